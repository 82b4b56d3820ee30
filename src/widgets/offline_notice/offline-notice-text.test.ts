/*
 * Checks each pairing of online state and kept time against the whole notice text.
 */
import { describe, expect, it } from 'vitest';
import { offlineNoticeText } from './offline-notice-text.ts';

describe('offlineNoticeText', () => {
  // Month 11 is December. The date is built in local time, so 08:05 holds in whatever zone the
  // test runs.
  const saved = new Date(2026, 11, 3, 8, 5).getTime();
  it.each([
    [true, undefined, undefined],
    [false, undefined, '网络不可用，已下载的歌曲仍可播放'],
    [false, saved, '网络不可用，已下载的歌曲仍可播放；显示的是12月3日 08:05保存的内容'],
    [true, saved, '暂时连不上服务器，显示的是12月3日 08:05保存的内容'],
  ])('online %s, kept since %s: %s', (isOnline, keptSince, expected) => {
    expect(offlineNoticeText(isOnline, keptSince)).toBe(expected);
  });
});
