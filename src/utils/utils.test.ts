/*
 * Pins the exact text and edge results of the helpers in utils.ts, mostly as tables of input and
 * expected output. Random helpers are checked by repeated draws for properties that hold on every
 * draw, with Math.random fixed only where one exact result matters. Helpers that log receive a
 * mock as their log function, so the line they write can be checked as well.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  convertTime,
  formatArtistIds,
  formatArtists,
  formatMilliseconds2YMD,
  generate4DigitRandom,
  getJoinedList,
  getRandomItemFromCommaStr,
  getRandomListIndex,
  lightVibrate,
  pp,
  randomTakeThree,
  removeUrlParams,
} from './utils.ts';

describe('formatArtists and formatArtistIds', () => {
  it.each([
    [[{ name: 'A' }, { name: 'B' }], 'A,B'],
    [[{ id: 1 }, { name: 'B' }], 'B'],
    [[null, { name: '' }, { name: 'C' }], 'C'],
    [undefined, ''],
    ['not a list', ''],
  ])('joins the names of %j as %j', (list, expected) => {
    expect(formatArtists(list)).toBe(expected);
  });

  // An id of 0 stays, because the filter runs on the text form and drops only "". The item without
  // an id becomes "" and leaves no stray comma.
  it.each([
    [[{ id: 12 }, { id: 34 }], '12,34'],
    [[{ id: '7' }, { name: 'no id' }, { id: 0 }], '7,0'],
    [undefined, ''],
  ])('joins the ids of %j as %j', (list, expected) => {
    expect(formatArtistIds(list)).toBe(expected);
  });
});

describe('convertTime', () => {
  // 0.5 falls under the 1 ms limit and takes the short "0:00", while 999 passes it and is padded
  // to "00:00". For 6 039 000 ms the minutes floor to 100 and 6039 % 60 leaves 39.
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [0.5, '0:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_600_000, '60:00'],
    [6_039_000, '100:39'],
  ])('shows %d ms as %s', (ms, expected) => {
    expect(convertTime(ms)).toBe(expected);
  });
});

describe('formatMilliseconds2YMD', () => {
  it('gives the local date of the instant', () => {
    // Months count from 0, so 2 is March. The instant is built from local parts, which makes the
    // expected date hold in whatever time zone the test runs.
    const instant = new Date(2021, 2, 7, 12, 0, 0).getTime();
    expect(formatMilliseconds2YMD(String(instant))).toBe('2021-03-07');
  });

  it('gives the local date of the epoch for 0', () => {
    const epoch = new Date(0);
    // Built from local getters because the epoch still falls on 1969-12-31 in zones west of UTC.
    const expected = `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')}`;
    expect(formatMilliseconds2YMD('0')).toBe(expected);
  });

  // The first three fail the integer pattern. Twenty nines pass it but lie beyond the range of
  // Date, so they reach the second check, for an invalid time.
  it.each(['abc', '12.5', '', '9'.repeat(20)])('reports %j as an invalid date and logs why', (text) => {
    const log = vi.fn();
    expect(formatMilliseconds2YMD(text, log)).toBe('无效日期');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^日期格式化错误: /));
  });
});

describe('random picks', () => {
  it('finds no index in an empty list and a valid one otherwise', () => {
    expect(getRandomListIndex([])).toBeUndefined();
    for (let i = 0; i < 50; i++) expect(getRandomListIndex([1, 2, 3])).toBeLessThan(3);
  });

  it('takes three distinct items, or all of a shorter list, without touching the input', () => {
    const list = [1, 2, 3, 4, 5];
    const three = randomTakeThree(list);
    expect(three).toHaveLength(3);
    expect(new Set(three).size).toBe(3);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    // Sorted before comparing, since the shuffle may return a short list in either order.
    expect(randomTakeThree(['a', 'b']).sort()).toEqual(['a', 'b']);
    expect(randomTakeThree([])).toEqual([]);
  });

  it('picks one untrimmed piece of a comma text', () => {
    expect(getRandomItemFromCommaStr('')).toBe('');
    expect(getRandomItemFromCommaStr('单曲')).toBe('单曲');
    for (let i = 0; i < 20; i++) expect(['a', ' b']).toContain(getRandomItemFromCommaStr('a, b'));
  });

  it('pads the four-digit random number, so 42 reads 0042', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.0042);
    expect(generate4DigitRandom()).toBe('0042');
    // Restored before the loop, so the draws below use the real generator.
    random.mockRestore();
    for (let i = 0; i < 20; i++) expect(generate4DigitRandom()).toMatch(/^\d{4}$/);
  });
});

describe('text helpers', () => {
  it.each([
    [['a', 1, true], 'a/1/true'],
    [[], ''],
    ['a', ''],
    [null, ''],
  ])('joins %j as %j', (value, expected) => {
    expect(getJoinedList(value)).toBe(expected);
  });

  it.each([
    ['http://x/a.png?param=300y300', 'http://x/a.png'],
    ['http://x/a.png?a=1?b=2', 'http://x/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
  ])('strips the query of %s', (address, expected) => {
    expect(removeUrlParams(address)).toBe(expected);
  });

  it('writes the failure line of the backend actions', () => {
    const log = vi.fn();
    pp(new Error('boom'), log);
    expect(log).toHaveBeenCalledWith('wowError: boom____null___null');
  });
});

describe('lightVibrate', () => {
  const device = (hasVibrator: boolean) => ({
    hasVibrator: () => Promise.resolve(hasVibrator),
    vibrate: vi.fn(),
  });

  it.each([
    [true, true, [[10]]],
    [false, true, []],
    [true, false, []],
  ])('with the setting %s and a vibrator %s vibrates %j', async (needVibration, hasVibrator, calls) => {
    const vibration = device(hasVibrator);
    await lightVibrate({ needVibration }, vibration);
    expect(vibration.vibrate.mock.calls).toEqual(calls);
  });
});
