/*
 * Checks `isSplashDue` on both sides of the 12 h interval and right at it, then with the clock
 * moved back, where the absolute gap still counts.
 */
import { describe, expect, it } from 'vitest';
import { isSplashDue } from './splash-schedule.ts';

const HOUR = 60 * 60 * 1000;

describe('isSplashDue', () => {
  it.each([
    ['11 h after start', 0, 11 * HOUR, false],
    ['13 h after start', 0, 13 * HOUR, true],
    ['1 h after the splash shown at 13 h', 13 * HOUR, 14 * HOUR, false],
    ['exactly 12 h later', 0, 12 * HOUR, true],
    ['with the clock set 13 h back', 13 * HOUR, 0, true],
  ])('%s', (_case, last, now, isDue) => {
    expect(isSplashDue(last, now)).toBe(isDue);
  });
});
