const two = (n: number) => String(n).padStart(2, '0');

/** "12月3日 08:05", in the listener's own time zone. */
function savedAtText(ms: number): string {
  const at = new Date(ms);
  return `${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * What the notice says: nothing while the app is online and every page shows fresh answers;
 * offline, that downloaded songs still play; and, when a page shows answers kept from before,
 * since when they are.
 */
export function offlineNoticeText(isOnline: boolean, keptSince: number | undefined): string | undefined {
  const kept = keptSince === undefined ? undefined : `显示的是${savedAtText(keptSince)}保存的内容`;
  if (!isOnline)
    return kept ? `网络不可用，已下载的歌曲仍可播放；${kept}` : '网络不可用，已下载的歌曲仍可播放';
  return kept ? `暂时连不上服务器，${kept}` : undefined;
}
