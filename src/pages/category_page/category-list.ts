/** Every category of the grid, in its order; each name is also the `cat` sent to the backend. */
export const categoryList = [
  '综艺',
  '流行',
  '影视原声',
  '华语',
  '清晨',
  '怀旧',
  '摇滚',
  'ACG',
  '欧美',
  '清新',
  '夜晚',
  '儿童',
  '民谣',
  '日语',
  '浪漫',
  '学习',
  '校园',
  '韩语',
  '工作',
  '电子',
  '粤语',
  '舞曲',
  '伤感',
  '午休',
  '游戏',
  '下午茶',
  '70后',
  '治愈',
  '说唱',
  '轻音乐',
  '80后',
  '地铁',
  '放松',
  '90后',
  '爵士',
  '驾车',
  '孤独',
  '乡村',
  '运动',
  '感动',
  '网络歌曲',
  '兴奋',
  'R&B/Soul',
  '旅行',
  'KTV',
  '经典',
  '快乐',
  '散步',
  '古典',
  '安静',
  '酒吧',
  '翻唱',
  '民族',
  '吉他',
  '思念',
  '英伦',
  '钢琴',
  '金属',
  '朋克',
  '器乐',
  '蓝调',
  '榜单',
  '雷鬼',
  '00后',
  '世界音乐',
  '拉丁',
  'New Age',
  '古风',
  '后摇',
  'Bossa Nova',
] as const;

export const DEFAULT_CATEGORY = '综艺';
export const LAST_CATEGORY_KEY = 'lastCategory';

/** Playlists come from the backend in pages of this many; a shorter page is the last. */
export const PLAYLIST_PAGE_SIZE = 30;

/** Long names are set a size smaller so they fit their card. */
export function categoryLabelSize(name: string): 12 | 11 {
  return [...name].length <= 5 ? 12 : 11;
}

/** Columns of the playlist grid: five on a tablet (shorter side of 600 or more), else three. */
export function playlistColumns(width: number, height: number): 5 | 3 {
  return Math.min(width, height) >= 600 ? 5 : 3;
}

/** The playlists in rows of `columns`, the last row possibly shorter. */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += columns) rows.push(items.slice(at, at + columns));
  return rows;
}
