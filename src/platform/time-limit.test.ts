/*
 * Checks that work raced against a timer settles by whichever comes first, with fake timers
 * standing in where the deadline matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withinTime } from './time-limit.ts';

afterEach(() => vi.useRealTimers());

describe('withinTime', () => {
  it('settles as the work does when it comes in time, a failure as an error', async () => {
    await expect(withinTime(Promise.resolve(7), 100, 'late')).resolves.toBe(7);
    await expect(withinTime(Promise.reject(new Error('gone')), 100, 'late')).rejects.toThrow('gone');
  });

  it('fails with its message once the time has gone by, and leaves no timer behind when in time', async () => {
    vi.useFakeTimers();
    const late = withinTime(new Promise(() => undefined), 100, 'late');
    vi.advanceTimersByTime(100);
    await expect(late).rejects.toThrow('late');
    await withinTime(Promise.resolve(1), 100, 'late');
    // The late call's timer has already fired, so a count above zero would mean the timely call
    // did not clear its own.
    expect(vi.getTimerCount()).toBe(0);
  });
});
