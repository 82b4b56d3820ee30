import type { SingerRegion } from '../catalogue/constants.ts';

/**
 * The directory region a singer's name suggests by its script: Hangul 韩国, kana 日本, Latin 欧美,
 * Chinese characters 内地. Kana is looked for before Han, as Japanese names mix both.
 */
export function guessRegion(name: string): SingerRegion {
  if (/\p{Script=Hangul}/u.test(name)) return '韩国';
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(name)) return '日本';
  if (/\p{Script=Han}/u.test(name)) return '内地';
  if (/\p{Script=Latin}/u.test(name)) return '欧美';
  return '内地';
}
