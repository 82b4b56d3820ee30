/*
 * Checks the pure functions behind the play page with tables of inputs and expected results: time
 * text, slider values, the position shown around a seek, and the pairing of artist names with ids.
 * The functions take plain numbers, strings and objects, so no player or rendering is needed. The
 * rows concentrate on edges such as negative, NaN, zero and overshooting input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  artistChips,
  formatPlayTime,
  playTimeText,
  shownPositionMs,
  sliderValues,
} from './play-page-logic.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('time text', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [5_000, '0:05'],
    [185_400, '3:05'],
    [600_000, '10:00'],
    [3_600_000, '60:00'],
    [-300, '0:00'],
    [Number.NaN, '0:00'],
  ])('formatPlayTime(%f) is %s', (ms, text) => {
    expect(formatPlayTime(ms)).toBe(text);
  });

  // A position past the end is cut to the length, so 253,500 of 252,000 ms reads 4:12. With a
  // length of 0 there is no cut, and 12,000 ms still reads 0:12.
  it.each([
    [185_000, 252_000, '        3:05 / 4:12'],
    [0, 0, '        0:00 / 0:00'],
    [253_500, 252_000, '        4:12 / 4:12'],
    [12_000, 0, '        0:12 / 0:00'],
  ])('at %i of %i reads "%s"', (position, duration, text) => {
    expect(playTimeText(position, duration)).toBe(text);
  });
});

describe('sliderValues', () => {
  it.each([
    [0, 0, 0, 0],
    [5_000, 0, 0, 0],
    [61_900, 252_400, 61, 252],
    [260_000, 252_400, 252, 252],
    [-40, 1_000, 0, 1],
  ])('position %i of %i gives value %i of %i', (position, duration, value, max) => {
    expect(sliderValues(position, duration)).toEqual({ value, max });
  });
});

describe('shownPositionMs', () => {
  // The seek counts as pending only while song 7 still reports 30,000 ms; a report of 90,250 or a
  // change to song 8 ends it.
  const seek = { songId: 7, targetMs: 90_000, positionBeforeMs: 30_000 };

  it.each([
    ['a seek in pause, before any report', { id: 7, position: 30_000 }, seek, 90_000],
    ['the first report after the seek', { id: 7, position: 90_250 }, seek, 90_250],
    ['another song', { id: 8, position: 30_000 }, seek, 30_000],
    ['no seek', { id: 7, position: 30_000 }, undefined, 30_000],
  ])('shows the right position for %s', (_case, player, target, expected) => {
    expect(shownPositionMs(player, target)).toBe(expected);
  });
});

describe('artistChips', () => {
  it('numbers three artists from 1, trims names and pairs each with its id', () => {
    expect(artistChips('甲, 乙 ,丙', '11,22,33')).toEqual([
      { number: 1, name: '甲', artistId: '11' },
      { number: 2, name: '乙', artistId: '22' },
      { number: 3, name: '丙', artistId: '33' },
    ]);
  });

  // Names decide how many chips there are; a name without an id at its index keeps artistId
  // undefined.
  it.each([
    ['no artists', '', '', []],
    [
      'fewer ids than names',
      '甲,乙',
      '11',
      [
        { number: 1, name: '甲', artistId: '11' },
        { number: 2, name: '乙', artistId: undefined },
      ],
    ],
    ['no ids', '甲', '', [{ number: 1, name: '甲', artistId: undefined }]],
  ])('copes with %s', (_case, artists, ids, chips) => {
    expect(artistChips(artists, ids)).toEqual(chips);
  });
});
