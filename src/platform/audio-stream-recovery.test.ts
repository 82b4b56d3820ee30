/*
 * Drives StreamRecovery on fake timers with a hand-switched network and reads the outcome from an
 * event log. The retry here only logs, so each test calls broken() again to play the part of a
 * failed try and move on to the next wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserClock,
  stationRecovery,
  StreamRecovery,
  type RecoveryClock,
} from './audio-stream-recovery.ts';

/** The browser's timers, which the fake timers replace, with the time of the faked `Date`. */
const testClock: RecoveryClock = { ...browserClock, now: () => Date.now() };

/**
 * goOffline changes only what isOnline answers; comeBack also calls the one listener kept, if its
 * wait was not cancelled.
 */
function setUp() {
  const events: string[] = [];
  let online = true;
  let backOnline: (() => void) | undefined;
  const recovery = new StreamRecovery(
    { retry: () => events.push('retry'), giveUp: () => events.push('give up') },
    testClock,
    {
      isOnline: () => online,
      whenOnline(listener) {
        backOnline = listener;
        return () => (backOnline = undefined);
      },
    },
  );
  return {
    recovery,
    events,
    goOffline: () => (online = false),
    comeBack: () => {
      online = true;
      backOnline?.();
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('StreamRecovery', () => {
  it('tries again after each back-off and gives up on the break after the third try', () => {
    vi.useFakeTimers();
    const { recovery, events } = setUp();
    for (const wait of [500, 1000, 2000]) {
      recovery.broken();
      // The second report falls while a try is pending and is ignored; otherwise it would use up
      // the next wait.
      recovery.broken();
      vi.advanceTimersByTime(wait - 1);
      const before = events.length;
      vi.advanceTimersByTime(1);
      expect(events.length).toBe(before + 1);
    }
    expect(events).toEqual(['retry', 'retry', 'retry']);
    // Three tries are spent and a song's policy has no fourth wait, so giving up happens inside
    // this call, with no timer.
    recovery.broken();
    expect(events.at(-1)).toBe('give up');
  });

  it('starts counting afresh once sound flows again', () => {
    vi.useFakeTimers();
    const { recovery, events } = setUp();
    recovery.broken();
    vi.advanceTimersByTime(500);
    // The try has already fired, so nothing is pending and the count drops to 0; the next wait is
    // 500 ms again, not 1000.
    recovery.recovered();
    recovery.broken();
    vi.advanceTimersByTime(499);
    expect(events).toEqual(['retry']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['retry', 'retry']);
  });

  it('spends no try while offline and tries the moment the network is back', () => {
    vi.useFakeTimers();
    const { recovery, events, goOffline, comeBack } = setUp();
    goOffline();
    // The first pass ends waiting for the network with its try handed back; the later reports find
    // that wait pending and do nothing.
    for (let i = 0; i < 5; i++) {
      recovery.broken();
      vi.advanceTimersByTime(5000);
    }
    expect(events).toEqual([]);
    comeBack();
    expect(events).toEqual(['retry']);
    recovery.broken();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['retry', 'retry']);
  });

  it('carries out nothing after a reset', () => {
    vi.useFakeTimers();
    const { recovery, events } = setUp();
    recovery.broken();
    recovery.reset();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);
  });

  it('keeps a station trying at most 2 s apart until a minute after the break, then gives up', () => {
    vi.useFakeTimers();
    const { recovery, events } = setUp();
    recovery.policy = stationRecovery(60_000);
    const waits: number[] = [];
    let at = Date.now();
    while (!events.includes('give up')) {
      recovery.broken();
      // Giving up leaves no timer to advance to, so the loop ends before recording a wait. Tries
      // fall at 500, 1500, 3500 and so on up to 59,500 ms; one more would land at 61,500, past the
      // limit.
      if (events.includes('give up')) break;
      vi.advanceTimersToNextTimer();
      waits.push(Date.now() - at);
      at = Date.now();
    }
    expect(Math.max(...waits)).toBeLessThanOrEqual(2000);
    const elapsed = waits.reduce((sum, wait) => sum + wait, 0);
    expect(elapsed).toBeGreaterThanOrEqual(58_000);
    expect(elapsed).toBeLessThanOrEqual(60_000);
  });

  it('gives a station that played again between breaks its whole time from the next break', () => {
    vi.useFakeTimers();
    const { recovery, events } = setUp();
    recovery.policy = stationRecovery(10_000);
    recovery.broken();
    vi.advanceTimersByTime(9000);
    recovery.recovered();
    // The last break comes 6000 ms after the new first one, and 6000 + 2000 fits in 10,000.
    // Counted from the original break it would be 15,000 + 2000, and the station would be given
    // up.
    for (let i = 0; i < 4; i++) {
      recovery.broken();
      vi.advanceTimersByTime(2000);
    }
    expect(events).not.toContain('give up');
  });
});
