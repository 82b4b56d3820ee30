/*
 * Checks where a 300 ms scroll jump stands at sample moments: half the time covers half the way
 * (100 to 700 gives 400 at 150 ms), and a target past the scroll range ends at its limit.
 */
import { describe, expect, it } from 'vitest';
import { jumpOffsetAt } from './scroll-jump.ts';

describe('jumpOffsetAt', () => {
  it.each([
    ['starts where the list was', 100, 700, 2000, 0, 100],
    ['is half way at half the time', 100, 700, 2000, 150, 400],
    ['ends on the group', 100, 700, 2000, 300, 700],
    ['stays on the group after the time', 100, 700, 2000, 900, 700],
    ['stops at the end of a list too short for the group to reach the top', 0, 900, 500, 300, 500],
    ['ends at the top for a group above it', 600, 0, 2000, 300, 0],
  ])('%s', (_, from, to, max, elapsed, expected) => {
    expect(jumpOffsetAt(from, to, max, elapsed, 300)).toBeCloseTo(expected);
  });
});
