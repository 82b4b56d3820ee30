/*
 * Drives ChartPlays with a clock moved by hand and a stub store, checking when counts are reread
 * and from which times.
 */
import { describe, expect, it } from 'vitest';
import { ChartPlays } from './chart-plays.ts';
import type { WritableState } from './writable-state.ts';

/** Plays of song 1 as a real store would answer, with the `since` asked for recorded. */
function countingState(): { state: WritableState; plays: { count: number }; asked: (number | undefined)[] } {
  // An object, so the test can change the count after the stub is built.
  const plays = { count: 0 };
  const asked: (number | undefined)[] = [];
  const state = {
    playCounts: (since?: number) => {
      asked.push(since);
      return Promise.resolve(new Map([[1, plays.count]]));
    },
  } as unknown as WritableState;
  return { state, plays, asked };
}

describe('ChartPlays', () => {
  it('holds its counts until the refresh time has passed, then reads them again', async () => {
    let now = 1_000_000_000;
    const { state, plays, asked } = countingState();
    const charts = new ChartPlays(state, 60_000, () => now);
    plays.count = 1;
    expect((await charts.snapshot()).all.get(1)).toBe(1);
    plays.count = 5;
    now += 59_999;
    expect((await charts.snapshot()).all.get(1)).toBe(1);
    // Now exactly 60,000 ms have passed, and the refresh comparison includes equality.
    now += 1;
    expect((await charts.snapshot()).week.get(1)).toBe(5);
    // Each refresh asks for all time, then the week; the held snapshot asked nothing, so two
    // refreshes leave four entries.
    expect(asked).toEqual([
      undefined,
      1_000_000_000 - 6 * 86_400_000,
      undefined,
      1_000_060_000 - 6 * 86_400_000,
    ]);
  });
});
