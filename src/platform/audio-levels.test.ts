/*
 * Checks that an element's volume stays the product of the output level and its own gain, set
 * alone or during a crossfade. The elements are plain objects that would accept any volume, so the
 * clamping seen comes from AudioLevels itself. The crossfade test needs performance.now() to
 * advance with the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioLevels } from './audio-levels.ts';
import { crossfade } from './audio-next-item.ts';

const element = () => ({ volume: 1 }) as HTMLAudioElement;

describe('AudioLevels', () => {
  it.each([
    [0.4, 0.4],
    [2, 1],
    [-1, 0],
    [Number.NaN, 1],
  ])('an output level of %s sounds at %s', (level, heard) => {
    const levels = new AudioLevels();
    const a = element();
    levels.setGain(a, 1);
    levels.setOutput(level);
    expect(a.volume).toBe(heard);
  });

  it('starts an element given its gain later at the output level, not at full', () => {
    const levels = new AudioLevels();
    levels.setOutput(0.3);
    const next = element();
    levels.setGain(next, 1);
    expect(next.volume).toBe(0.3);
  });
});

describe('a crossfade under a falling output level', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps both curves under the level, whichever is set last', () => {
    const levels = new AudioLevels();
    const [from, to] = [element(), element()];
    levels.setGain(from, 1);
    levels.setGain(to, 0);
    const done = vi.fn();
    crossfade(from, to, 1000, levels, done);

    // Halfway, both gains are about 0.707; setOutput rewrites both volumes to about 0.354 at once,
    // without waiting for a step.
    vi.advanceTimersByTime(500);
    levels.setOutput(0.5);
    expect(from.volume).toBeCloseTo(0.5 * Math.cos(Math.PI / 4), 2);
    expect(to.volume).toBeCloseTo(0.5 * Math.sin(Math.PI / 4), 2);

    // The crossfade's next step must not bring the level back up.
    vi.advanceTimersByTime(250);
    expect(from.volume).toBeCloseTo(0.5 * Math.cos((0.75 * Math.PI) / 2), 2);
    expect(to.volume).toBeCloseTo(0.5 * Math.sin((0.75 * Math.PI) / 2), 2);

    // This passes the 1000 ms mark, where the last step clears the interval, so done runs once and
    // the gain ends at exactly 1.
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledOnce();
    expect(to.volume).toBe(0.5);
  });
});
