/*
 * Checks on a fake clock that a tap which acts starts a guard, and that taps within it are
 * dropped, not postponed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapThrottle } from './tap-throttle.ts';

describe('createTapThrottle', () => {
  // Time moves only when a test advances it, so the edge between 499 and 500 ms is exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a single tap acts at once', [0], 1],
    ['five taps within half a second act once', [0, 100, 200, 300, 499], 1],
    ['a tap 500 ms after the first acts again', [0, 500], 2],
    ['dropped taps do not extend the guard', [0, 400, 600], 2],
    ['taps a second apart all act', [0, 1000, 2000], 3],
  ])('%s', (_name, tapsAt, expected) => {
    const throttled = createTapThrottle(500);
    const action = vi.fn();
    let clock = 0;
    for (const at of tapsAt) {
      // Tap times count from the start, so the clock moves by the difference: 0, 400, 600 advances
      // 0, 400 and 200. The last tap acts, being 600 ms after the one that acted.
      vi.advanceTimersByTime(at - clock);
      clock = at;
      throttled(action);
    }
    expect(action).toHaveBeenCalledTimes(expected);
  });

  // A guard shared between throttles would drop the second tap and give one call.
  it('gives each bar its own guard', () => {
    const first = createTapThrottle(500);
    const second = createTapThrottle(500);
    const action = vi.fn();
    first(action);
    second(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
