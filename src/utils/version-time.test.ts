/*
 * Covers version ordering and the expiry check. compareVersions throws on a malformed part, while
 * checkTimeNotOver catches the parsing error, logs it and answers false.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkTimeNotOver, compareVersions } from './version-time.ts';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.2 comes before 1.10 because 2 < 10.
  it.each([
    ['1.0.0', '1.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.2', '1.10', -1],
    ['2', '1.9.9', 1],
    ['0.9.9', '1', -1],
    ['1.2.3+4', '1.2.3', 0],
    ['1.2.4+1', '1.2.3+9', 1],
    ['1.2.3-beta.2', '1.2.3', 0],
    ['1.10.0+build', '1.9.9', 1],
  ] as const)('compares %s with %s as %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // The malformed part must be reached to throw: in "1.0.x" the first two parts tie with "1.0",
  // then "x" is read against a filled-in 0.
  it.each([
    ['1.0.x', '1.0'],
    ['1..0', '1.0'],
    ['', '1'],
  ])('throws on the non-integer part in %j vs %j', (a, b) => {
    expect(() => compareVersions(a, b)).toThrow();
  });
});

describe('checkTimeNotOver', () => {
  // Month 11 is December. The 600 ms are floored away, so a target of 18:30:15 equals the current
  // second and still counts.
  const now = new Date(2026, 11, 19, 18, 30, 15, 600);
  const quiet = () => undefined;

  it.each([
    ['2026-12-19 18:30:15', true],
    ['2026-12-19 18:30:16', true],
    ['2026-12-19 18:30:14', false],
    ['2099-01-01 00:00:00', true],
    ['2020-01-01 00:00:00', false],
  ])('takes %s as not over: %s', (text, expected) => {
    expect(checkTimeNotOver(text, now, quiet)).toBe(expected);
  });

  it.each([
    ['2026-12-19T18:30:15', '时间格式错误（无空格分隔）'],
    ['2026/12/19 18:30:15', '日期格式错误（非yyyy-MM-dd）'],
    ['2026-12-19 18:30', '时间格式错误（非HH:mm:ss）'],
    ['2026-12-xx 18:30:15', '时间不是整数'],
  ])('refuses %j and logs why', (text, reason) => {
    const log = vi.fn();
    expect(checkTimeNotOver(text, now, log)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`时间解析/判断失败：`));
    expect(log).toHaveBeenCalledWith(expect.stringContaining(reason));
  });
});
