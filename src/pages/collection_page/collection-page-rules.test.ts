/*
 * Pins down the timer text: parts carry no leading zeros, and a begun second counts as a whole
 * one, so 59,001 ms reads as a full minute.
 */
import { describe, expect, it } from 'vitest';
import { timerButtonText } from './collection-page-rules.ts';

describe('timerButtonText', () => {
  it.each([
    [false, 60_000, 'off'],
    [true, (3600 + 5 * 60 + 7) * 1000, '1:5:7'],
    [true, 15 * 60_000, '0:15:0'],
    [true, 59_001, '0:1:0'],
    [true, 400, '0:0:1'],
    [true, 0, '0:0:0'],
    [true, (23 * 3600 + 59 * 60) * 1000, '23:59:0'],
  ])('scheduled %s with %d ms left reads %s', (isScheduled, ms, text) => {
    expect(timerButtonText(isScheduled, ms)).toBe(text);
  });
});
