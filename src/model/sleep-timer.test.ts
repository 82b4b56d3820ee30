/*
 * Tests the sleep timer on a fake clock, from its two pure rules (volume by time left, wait until
 * the next tick) to whole countdowns. Time left is measured against a deadline rather than by
 * adding up ticks, which is what the frozen-page case relies on. Pausing, volume and the song's
 * remaining time are callbacks, so the cases observe the timer through what it calls and steer it
 * through the `song` object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fake-platform.ts';
import { SleepTimer, fadeVolume, nextTickMs } from './sleep-timer.ts';

/**
 * `song` is read afresh on each request and handed back to the test, so changing `remainingMs`
 * later moves the song along; advancing the clock does not. Undefined stands for something without
 * a known end.
 */
function makeTimer(song: { remainingMs?: number } = {}) {
  const calls = { pauses: 0, volumes: [] as number[], scheduleChanges: 0 };
  const timer = new SleepTimer({
    now: () => Date.now(),
    timers: createFakePlatform().timers,
    pause: () => calls.pauses++,
    setVolume: (volume) => calls.volumes.push(volume),
    songRemainingMs: () => song.remainingMs,
    onScheduleChange: () => calls.scheduleChanges++,
  });
  let ticks = 0;
  timer.addListener(() => ticks++);
  return { timer, calls, song, ticks: () => ticks };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('sleep timer rules', () => {
  // The volume falls in a straight line over the last 10,000 ms, so 5,000 left gives 0.5. It is
  // held between 0 and 1 outside that range, including after the deadline.
  it.each([
    [20_000, 1],
    [10_000, 1],
    [5_000, 0.5],
    [0, 0],
    [-50, 0],
  ])('with %d ms left the volume is %d', (remaining, volume) => {
    expect(fadeVolume(remaining)).toBe(volume);
  });

  // Outside the fade the wait ends on a whole second: 899,400 waits 400 to reach 899,000, while an
  // exact 900,000 waits a full 1,000 rather than 0. Inside the fade steps are 200 ms, cut short
  // when less is left, as with 150.
  it.each([
    [900_000, 1000, 'a whole second away from the next shown second'],
    [899_400, 400, 'the rest of the shown second'],
    [10_500, 500, 'up to the start of the fade'],
    [10_000, 200, 'a fade step'],
    [150, 150, 'the deadline itself'],
  ])('with %d ms left waits %d ms (%s)', (remaining, wait) => {
    expect(nextTickMs(remaining)).toBe(wait);
  });
});

describe('SleepTimer', () => {
  it('counts down from its deadline, notifying each second, and pauses at zero', () => {
    const { timer, calls, ticks } = makeTimer();
    timer.start(60_000);
    expect(timer.isScheduled).toBe(true);
    expect(timer.remainingMs()).toBe(60_000);
    vi.advanceTimersByTime(30_000);
    expect(timer.remainingMs()).toBe(30_000);
    // Thirty seconds give thirty ticks, and starting accounts for one more.
    expect(ticks()).toBe(31);
    vi.advanceTimersByTime(30_000);
    expect(calls.pauses).toBe(1);
    expect(timer.isScheduled).toBe(false);
    expect(timer.remainingMs()).toBe(0);
    expect(calls.scheduleChanges).toBe(2);
  });

  it('is not stretched by a page that was frozen: the first late tick finds the time up', () => {
    const { timer, calls } = makeTimer();
    timer.start(15 * 60_000);
    // The clock moves on while no timer could run.
    vi.setSystemTime(Date.now() + 20 * 60_000);
    // Setting the clock runs no pending timer, so the time is up here before any tick has noticed.
    // The tick still waiting from the start fires within the next second and does the pausing.
    expect(timer.remainingMs()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(calls.pauses).toBe(1);
  });

  it('fades the volume over the last 10 s and puts it back once paused', () => {
    const { timer, calls } = makeTimer();
    timer.start(20_000);
    vi.advanceTimersByTime(15_000);
    expect(calls.volumes.at(-1)).toBeCloseTo(0.5, 5);
    vi.advanceTimersByTime(5_000);
    expect(calls.pauses).toBe(1);
    // The volume goes back to 1 after reaching 0, so whatever is played next is not silent.
    expect(calls.volumes.slice(-2)).toEqual([0, 1]);
  });

  it('puts the volume back when stopped during the fade', () => {
    const { timer, calls } = makeTimer();
    timer.start(5_000);
    vi.advanceTimersByTime(2_000);
    timer.stop();
    expect(calls.volumes.at(-1)).toBe(1);
    // Runs well past the original deadline, to show that stopping cancelled the pending pause.
    vi.advanceTimersByTime(10_000);
    expect(calls.pauses).toBe(0);
    expect(timer.isScheduled).toBe(false);
  });

  it('starts again from a new time after a stop', () => {
    const { timer } = makeTimer();
    timer.start(60_000);
    timer.stop();
    timer.start(120_000);
    expect(timer.remainingMs()).toBe(120_000);
  });

  it('keeps the time the listener set after a stop and after the end', () => {
    const { timer } = makeTimer();
    timer.start(90 * 60_000);
    vi.advanceTimersByTime(89 * 60_000 + 30_000);
    timer.stop();
    // The stop came with 30 seconds left, yet the full 90 minutes are kept: this is the time that
    // was set, not the time remaining.
    expect(timer.setDurationMs).toBe(90 * 60_000);
    timer.start(60_000);
    vi.advanceTimersByTime(60_000);
    expect(timer.isScheduled).toBe(false);
    expect(timer.setDurationMs).toBe(60_000);
  });

  // Once the deadline passes, the song's remaining time takes over the fade: at 35 s left the
  // volume is still full, at 4 s it is 0.4. The pause then comes from the song's end, not from the
  // clock.
  it('lets the song playing end first, fading its last seconds', () => {
    const { timer, calls, song } = makeTimer({ remainingMs: 95_000 });
    timer.start(60_000, { untilSongEnd: true });
    vi.advanceTimersByTime(60_000);
    expect(calls.pauses).toBe(0);
    expect(timer.isScheduled).toBe(true);
    song.remainingMs = 35_000;
    timer.onPosition();
    // The countdown holds at zero while the song ends; it never climbs back up to the song's time.
    expect(timer.remainingMs()).toBe(0);
    expect(timer.isWaitingForSong).toBe(true);
    // The fallback covers the case where no volume has been set so far, which also means it is
    // still full.
    expect(calls.volumes.at(-1) ?? 1).toBe(1);
    song.remainingMs = 4_000;
    timer.onPosition();
    expect(calls.volumes.at(-1)).toBeCloseTo(0.4, 5);
    timer.onSongEnded();
    expect(calls.pauses).toBe(1);
    expect(timer.isScheduled).toBe(false);
    expect(calls.volumes.at(-1)).toBe(1);
  });

  it('pauses at the deadline when what plays has no end to wait for', () => {
    const { timer, calls } = makeTimer({ remainingMs: undefined });
    timer.start(1_000, { untilSongEnd: true });
    vi.advanceTimersByTime(1_000);
    expect(calls.pauses).toBe(1);
  });

  // Songs that end before the deadline are ordinary track changes; even with `untilSongEnd` they
  // must neither pause playback nor shorten the countdown.
  it('ignores the end of a song while no countdown waits for it', () => {
    const { timer, calls } = makeTimer({ remainingMs: 10_000 });
    timer.start(60_000, { untilSongEnd: true });
    timer.onSongEnded();
    expect(calls.pauses).toBe(0);
    expect(timer.remainingMs()).toBe(60_000);
  });
});
