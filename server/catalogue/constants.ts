export {
  PLAYLIST_CATEGORIES,
  RADIO_COUNTRIES,
  RADIO_MAINLAND_AREAS,
  SINGER_REGIONS,
  type SingerRegion,
} from '../../protocol/catalogue-names.ts';

export { PLAYLIST_PAGE_SIZE } from '../../protocol/paging.ts';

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

export const ASMR_ITEM_COUNT = 67;

/**
 * Every 97th song id has no playable address: odd multiples answer a failure code,
 * even ones a success with an empty address, so clients meet both.
 */
export const NO_ADDRESS_EVERY = 97;

/** Every 89th song id is an instrumental without lyrics. */
export const NO_LYRICS_EVERY = 89;
