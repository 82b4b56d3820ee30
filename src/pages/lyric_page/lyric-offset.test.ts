/*
 * Checks the stepping, wording and storage of a song's lyric offset, and which script a tap leads
 * to. The storage case runs on fake preferences whose stored keys can be looked at directly.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../testing/fakes/fake-preferences.ts';
import { formatOffset, readLyricOffset, steppedOffset, storeLyricOffset } from './lyric-offset.ts';
import { nextScript } from './lyric-script.ts';

describe('lyric offset', () => {
  // The last two rows sit on the limits: 10 000 + 500 would be 10 500, which is cut back to 10
  // 000, and likewise below.
  it.each([
    [0, 1, 500],
    [500, -1, 0],
    [10_000, 1, 10_000],
    [-10_000, -1, -10_000],
  ] as const)('from %d ms a step %d gives %d ms', (from, direction, expected) => {
    expect(steppedOffset(from, direction)).toBe(expected);
  });

  it.each([
    [1000, '+1.0 秒'],
    [-500, '-0.5 秒'],
    [0, '0.0 秒'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(formatOffset(ms)).toBe(text);
  });

  it('keeps one offset per song, and none once back at 0', async () => {
    // 12 345 is past the 10 000 limit and no multiple of 500, so song 9 reads as 0 although a
    // value is stored.
    const preferences = new FakePreferences({ 'lyricOffset:9': 12_345 });
    await storeLyricOffset(preferences, '7', 1000);
    expect(await readLyricOffset(preferences, '7')).toBe(1000);
    expect(await readLyricOffset(preferences, '8')).toBe(0);
    expect(await readLyricOffset(preferences, '9')).toBe(0);
    await storeLyricOffset(preferences, '7', 0);
    // Reading alone could not tell a stored 0 from no entry, so the key itself is checked.
    expect(preferences.values.has('lyricOffset:7')).toBe(false);
  });
});

describe('nextScript', () => {
  it.each([
    ['original', 'simplified', 'simplified'],
    ['simplified', 'simplified', 'original'],
    ['simplified', 'traditional', 'traditional'],
  ] as const)('from %s a tap on %s gives %s', (current, tapped, expected) => {
    expect(nextScript(current, tapped)).toBe(expected);
  });
});
