/*
 * Checks the countdown page's pure rules: stepping the set time, formatting a countdown, and
 * turning quick choices or a running countdown into hours and minutes. Each table row is one case,
 * so a new edge needs only another row.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCountdown,
  quickSetLabel,
  quickSetTime,
  setTimeOf,
  stepHours,
  stepMinutes,
  QUICK_TIMES,
} from './countdown-rules.ts';

describe('steppers', () => {
  // Each row carries the step function itself, so one body covers both steppers. At 23:59 a minute
  // up gives 0 minutes while the hours stay capped at 23.
  it.each([
    ['minutes up', 5, 30, stepMinutes, 1, 5, 31],
    ['minutes up at 59 carries into the hours', 5, 59, stepMinutes, 1, 6, 0],
    ['minutes up at 23:59 wraps only the minutes', 23, 59, stepMinutes, 1, 23, 0],
    ['minutes down', 5, 30, stepMinutes, -1, 5, 29],
    ['minutes down at 0 borrows an hour', 5, 0, stepMinutes, -1, 4, 59],
    ['minutes down at 0:00 wraps only the minutes', 0, 0, stepMinutes, -1, 0, 59],
    ['hours up', 5, 30, stepHours, 1, 6, 30],
    ['hours up at 23 stays', 23, 10, stepHours, 1, 23, 10],
    ['hours down at 0 stays', 0, 10, stepHours, -1, 0, 10],
  ] as const)('%s: %i:%i → %i:%i', (_, hours, minutes, step, by, toHours, toMinutes) => {
    expect(step({ hours, minutes }, by)).toEqual({ hours: toHours, minutes: toMinutes });
  });
});

describe('formatCountdown', () => {
  // Part seconds round up, so 19,001 ms still reads 00:20 and the display reaches 00:00 only at
  // the end.
  it.each([
    [(3600 + 5 * 60) * 1000, '01:05:00'],
    [25 * 60_000, '25:00'],
    [90 * 60_000, '01:30:00'],
    [20_000, '00:20'],
    [19_001, '00:20'],
    [0, '00:00'],
    [(23 * 3600 + 59 * 60 + 59) * 1000, '23:59:59'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('quick set', () => {
  it('labels the six buttons', () => {
    expect(QUICK_TIMES.map(quickSetLabel)).toEqual([
      '15 分钟',
      '30 分钟',
      '45 分钟',
      '1 小时',
      '1 小时 30 分钟',
      '2 小时',
    ]);
  });

  it.each([
    [90, { hours: 1, minutes: 30 }],
    [45, { hours: 0, minutes: 45 }],
    [120, { hours: 2, minutes: 0 }],
  ])('%i minutes set %j', (minutes, time) => {
    expect(quickSetTime(minutes)).toEqual(time);
  });

  // The 50 seconds are dropped: 5,390 s is 1 hour with 1,790 s left, which holds 29 whole minutes.
  it('takes up a running countdown of 1:29:50 as 01 and 29', () => {
    expect(setTimeOf((3600 + 29 * 60 + 50) * 1000)).toEqual({ hours: 1, minutes: 29 });
  });
});
