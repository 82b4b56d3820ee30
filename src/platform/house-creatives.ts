import type { AdFeature } from './advertising.ts';

/** The app's own advertisements: pictures shipped with it that point listeners to its features. */
export interface Creative {
  picture: string;
  text: string;
  /** The feature of the app the picture shows; a tap opens it. */
  feature?: AdFeature;
}

export const SPLASHES: readonly Creative[] = [
  { picture: '/assets/ads/splash-radio.jpg', text: '全球电台：21个国家和地区的电台，随时收听' },
  { picture: '/assets/ads/splash-asmr.jpg', text: 'ASMR：雨声、海浪、篝火，陪你安然入睡' },
];
export const BANNERS: readonly Creative[] = [
  { picture: '/assets/ads/banner-timer.svg', text: '定时关闭：听着音乐安心入睡', feature: 'sleepTimer' },
  { picture: '/assets/ads/banner-download.svg', text: '下载喜欢的歌，没有网络也能听', feature: 'downloads' },
];
