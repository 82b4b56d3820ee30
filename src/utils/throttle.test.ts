/*
 * Drives Throttle with a hand-set clock, so the timing cases run without waiting: each row gives
 * the call times and the times at which the action should have run. The last case uses the default
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { Throttle } from './throttle.ts';

describe('Throttle', () => {
  it.each([
    ['a single call acts at once', [0], [0]],
    ['five calls within half a second act once', [0, 100, 200, 300, 499], [0]],
    ['a call 500 ms after the first acts again', [0, 500], [0, 500]],
    ['dropped calls do not extend the guard', [0, 400, 600], [0, 600]],
    [
      'calls every 100 ms act every 500 ms',
      [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
      [0, 500, 1000],
    ],
  ])('%s', (_name, callsAt, expected) => {
    let now = 0;
    const throttle = new Throttle(500, () => now);
    const acted: number[] = [];
    // The loop assigns to the outer now, which the throttle's clock reads.
    for (now of callsAt) throttle.run(() => acted.push(now));
    expect(acted).toEqual(expected);
  });

  it('gives each owner its own guard', () => {
    const action = vi.fn();
    new Throttle(500).run(action);
    new Throttle(500).run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
