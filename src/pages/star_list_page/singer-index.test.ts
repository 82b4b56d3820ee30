/*
 * Checks how singer names become index groups, how groups become scroll offsets, and how a touch
 * on the letter bar becomes a letter. Names are read with the real pinyin dictionary, loaded once
 * before the tests, so the expected initials rest on its readings. The grouping tests wrap plain
 * names as singers and compare only letters and names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  _calculateGroupPositions,
  _getNameInitial,
  buildSingerIndex,
  indexLetterOf,
  letterIndexAt,
  type PinyinOf,
} from './singer-index.ts';
import { loadPinyin } from './singer-pinyin.ts';

/** The heights the offsets were first worked out with: 30 per header, 70 per singer. */
const FIXTURE_LAYOUT = { headerHeight: 30, rowHeight: 70 };

/**
 * Set by `beforeAll`, so it may be read only while a test runs; the `it.each` tables are built
 * earlier, when it is still undefined.
 */
let pinyinOf: PinyinOf;
beforeAll(async () => {
  pinyinOf = await loadPinyin();
});

describe('_getNameInitial', () => {
  // 曾, 单 and 乐 have several readings; Z, S and Y are the surname ones, which the reader picks
  // because it treats the head of a name as a surname.
  it.each([
    ['早晨', 'Z'],
    ['Aqua Blue', 'A'],
    ['  blue  ', 'B'],
    ['7 Days', '7'],
    ['あいみょん', 'あ'],
    ['아이유', '아'],
    ['', '#'],
    ['   ', '#'],
    ['曾一鸣', 'Z'],
    ['单依纯', 'S'],
    ['乐队', 'Y'],
    ['Édith Piaf', 'E'],
    ['王菲faye', 'W'],
  ])('files %j under %j', (name, initial) => {
    expect(_getNameInitial(name, pinyinOf)).toBe(initial);
  });

  it.each([
    ['Z', 'Z'],
    ['7', '#'],
    ['あ', '#'],
    ['#', '#'],
  ])('puts the initial %j under the index letter %j', (initial, letter) => {
    expect(indexLetterOf(initial)).toBe(letter);
  });
});

const named = (...names: string[]) => names.map((starName) => ({ starName }));
const index = (...names: string[]) =>
  buildSingerIndex(named(...names), (singer) => singer.starName, pinyinOf);
const groupNames = (built: ReturnType<typeof index>) =>
  built.groups.map((group) => [group.letter, group.singers.map((singer) => singer.starName)]);

describe('buildSingerIndex and _calculateGroupPositions', () => {
  // An offset adds 30 per header and 70 per singer above it: two singers under A put B at 30 + 2 ×
  // 70 = 170, and four under # put A at 30 + 4 × 70 = 310.
  it.each([
    {
      case: 'four singers, one per letter',
      names: ['早晨', 'Aqua', '春天', 'Blue'],
      groups: [
        ['A', ['Aqua']],
        ['B', ['Blue']],
        ['C', ['春天']],
        ['Z', ['早晨']],
      ],
      offsets: { A: 0, B: 100, C: 200, Z: 300 },
    },
    {
      case: 'two singers under A and one under B',
      names: ['Blue', 'Aqua', '安静'],
      groups: [
        ['A', ['Aqua', '安静']],
        ['B', ['Blue']],
      ],
      offsets: { A: 0, B: 170 },
    },
    {
      case: 'a digit, kana, hangul and a blank name, all under # before A',
      names: ['아이유', 'Aqua', 'あいみょん', '7 Days', ''],
      groups: [
        ['#', ['', '7 Days', 'あいみょん', '아이유']],
        ['A', ['Aqua']],
      ],
      offsets: { '#': 0, A: 310 },
    },
    { case: 'no singers', names: [], groups: [], offsets: {} },
  ])('groups $case', ({ names, groups, offsets }) => {
    const built = index(...names);
    expect(groupNames(built)).toEqual(groups);
    expect(built.indexLetters).toEqual(groups.map(([letter]) => letter));
    expect(Object.fromEntries(_calculateGroupPositions(built.groups, FIXTURE_LAYOUT))).toEqual(offsets);
  });

  it('keeps the backend order of singers with the same initial', () => {
    // All four share the initial B, so only their input position decides; sorting by full name
    // would put "Ba" before "Bb".
    expect(groupNames(index('Bb', '白', 'Ba', '北'))).toEqual([['B', ['Bb', '白', 'Ba', '北']]]);
  });

  it('offsets by the heights the list draws with', () => {
    const built = index('早晨', 'Aqua', '春天', 'Blue');
    const offsets = _calculateGroupPositions(built.groups, { headerHeight: 30, rowHeight: 90 });
    expect(Object.fromEntries(offsets)).toEqual({ A: 0, B: 120, C: 240, Z: 360 });
  });
});

describe('letterIndexAt', () => {
  // Each letter is 10 high here: 15 / 10 floors to 1, while 100 / 10 gives 10, one past the last
  // index, and is held at 9.
  it.each([
    ['the top', 0, 0],
    ['the middle of the second letter', 15, 1],
    ['the very bottom', 100, 9],
    ['above the bar', -40, 0],
    ['below the bar', 400, 9],
  ])('chooses at %s of a 100-high bar of 10 letters', (_, y, chosen) => {
    expect(letterIndexAt(y, 100, 10)).toBe(chosen);
  });

  it('chooses nothing when there are no letters or the bar has no height', () => {
    expect(letterIndexAt(10, 100, 0)).toBeUndefined();
    expect(letterIndexAt(10, 0, 5)).toBeUndefined();
  });
});
