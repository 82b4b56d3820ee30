/** Regions of the singer directory, in the order its tabs show them. */
export const SINGER_REGIONS = ['内地', '港台', '欧美', '韩国', '日本'] as const;
export type SingerRegion = (typeof SINGER_REGIONS)[number];

/** The playlist categories the category page offers; each is also the `cat` value it sends. */
export const PLAYLIST_CATEGORIES = [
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

/** Playlists of the category page come in pages of this many (a multiple of its 3 and 5 columns). */
export const PLAYLIST_PAGE_SIZE = 30;

/** Singer songs come in pages of this many. */
export const SINGER_SONG_PAGE_SIZE = 20;

/** Keywords the home page's listening scenes search playlists for; each must find a few. */
export const SCENE_KEYWORDS = [
  '学习',
  '安静',
  '睡眠',
  '催眠',
  '通勤',
  '上班路上',
  '运动',
  '健身',
  '儿歌',
  '聚会',
] as const;

/** Country codes of the radio page, written as the page sends them. */
export const RADIO_COUNTRIES = [
  'cn',
  'hk',
  'tw',
  'sg',
  'my',
  'us',
  'gb',
  'jp',
  'kr',
  'fr',
  'au',
  'sa',
  'de',
  'ca',
  'ru',
  'ua',
  'il',
  'it',
  'PT',
  'ES',
  'nl',
] as const;

/** Areas of mainland China whose stations the China radio page lists. */
export const RADIO_MAINLAND_AREAS = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '成都',
  '重庆',
  '杭州',
  '武汉',
  '四川',
  '天津',
  '苏州',
  '郑州',
  '长沙',
  '青岛',
  '新疆',
  '海南',
] as const;

export const ASMR_ITEM_COUNT = 67;

/**
 * Every 97th song id has no playable address: odd multiples answer a failure code,
 * even ones a success with an empty address, so clients meet both.
 */
export const NO_ADDRESS_EVERY = 97;

/** Every 89th song id is an instrumental without lyrics. */
export const NO_LYRICS_EVERY = 89;
