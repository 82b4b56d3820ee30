import { useSyncExternalStore } from 'react';
import './offline-notice.css';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;

/**
 * Says, above the mini player, that the app is offline, so empty pages read as what they are;
 * downloaded songs still play.
 */
export function OfflineNotice() {
  const online = useSyncExternalStore(subscribe, isOnline, () => true);
  if (online) return null;
  return (
    <p className="offline-notice" role="status">
      网络不可用，已下载的歌曲仍可播放
    </p>
  );
}
