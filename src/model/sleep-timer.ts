import type { Timers } from '../platform/timers.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';

/** The volume falls to silence over this last stretch before the pause. */
export const FADE_MS = 10_000;
/** How often the volume steps down while it fades: small enough that no step is heard. */
const FADE_STEP_MS = 200;

/** The volume for the time left: full until the fade starts, then falling evenly to 0. */
export function fadeVolume(remainingMs: number): number {
  return Math.min(1, Math.max(0, remainingMs / FADE_MS));
}

/** Whole seconds left, rounded up, so the display reads 00:00 exactly when the pause comes. */
export function remainingSeconds(remainingMs: number): number {
  return Math.max(0, Math.ceil(remainingMs / 1000));
}

/**
 * How long to wait for the next tick: the moment the shown second changes, or the next fade
 * step. Time is always taken from the clock, so a late tick (a throttled or frozen page) only
 * comes late: it never stretches the countdown.
 */
export function nextTickMs(remainingMs: number): number {
  if (remainingMs <= FADE_MS) return Math.max(0, Math.min(FADE_STEP_MS, remainingMs));
  return Math.min(remainingMs % 1000 || 1000, remainingMs - FADE_MS);
}

export interface SleepTimerHooks {
  now: () => number;
  timers: Timers;
  pause: () => void;
  setVolume: (volume: number) => void;
  /** Time left in the song playing, or undefined when what plays has no end (a station, nothing). */
  songRemainingMs: () => number | undefined;
  /** `isScheduled` changed. */
  onScheduleChange: () => void;
}

export interface SleepTimerOptions {
  /** When the time is up, let the song playing end first. */
  untilSongEnd?: boolean;
}

/**
 * The countdown that pauses playback. It keeps a deadline, so the time left is always the
 * deadline minus now. Its listeners hear every change of the shown second; the owner hears
 * only when a countdown starts or ends.
 */
export class SleepTimer extends ChangeNotifier {
  private deadline: number | undefined;
  private untilSongEnd = false;
  private isWaitingForSongEnd = false;
  private tick: unknown;
  private shownSeconds = 0;
  private volume = 1;
  private lastDurationMs = 0;

  constructor(private readonly hooks: SleepTimerHooks) {
    super();
  }

  get isScheduled(): boolean {
    return this.deadline !== undefined || this.isWaitingForSongEnd;
  }

  /** Whether the countdown ends with the song playing rather than at its deadline. */
  get endsWithSong(): boolean {
    return this.untilSongEnd;
  }

  /** Whether the time is up and the countdown now waits for the song playing to end. */
  get isWaitingForSong(): boolean {
    return this.isWaitingForSongEnd;
  }

  /** The time the listener last set, kept after the countdown stops or ends. */
  get setDurationMs(): number {
    return this.lastDurationMs;
  }

  /** Milliseconds left until the deadline; zero once it has passed, even while the song ends. */
  remainingMs(): number {
    if (this.deadline !== undefined) return Math.max(0, this.deadline - this.hooks.now());
    return 0;
  }

  start(durationMs: number, { untilSongEnd = false }: SleepTimerOptions = {}): void {
    this._clearTick();
    this.isWaitingForSongEnd = false;
    this.untilSongEnd = untilSongEnd;
    this.lastDurationMs = Math.max(0, durationMs);
    this.deadline = this.hooks.now() + Math.max(0, durationMs);
    this._setVolume(1);
    this.hooks.onScheduleChange();
    this._onTick();
  }

  stop(): void {
    if (!this.isScheduled) return;
    this._end();
  }

  /** The player moved on from the song (it ended, or the queue did): the wait for its end is over. */
  onSongEnded(): void {
    if (this.isWaitingForSongEnd) this._pauseAndEnd();
  }

  /** A position report while waiting for the song's end: its last seconds fade out. */
  onPosition(): void {
    if (!this.isWaitingForSongEnd) return;
    this._setVolume(fadeVolume(this.hooks.songRemainingMs() ?? 0));
  }

  private _onTick(): void {
    this.tick = undefined;
    const remaining = this.remainingMs();
    this._announceSecond();
    if (remaining > 0) {
      this._setVolume(this.untilSongEnd ? 1 : fadeVolume(remaining));
      this.tick = this.hooks.timers.setTimeout(() => this._onTick(), nextTickMs(remaining));
      return;
    }
    const songLeft = this.hooks.songRemainingMs();
    if (this.untilSongEnd && songLeft !== undefined && songLeft > 0) {
      this.deadline = undefined;
      this.isWaitingForSongEnd = true;
      this.notifyListeners();
      this.onPosition();
      return;
    }
    this._pauseAndEnd();
  }

  private _pauseAndEnd(): void {
    this._setVolume(0);
    this.hooks.pause();
    this._end();
  }

  private _end(): void {
    this._clearTick();
    this.deadline = undefined;
    this.isWaitingForSongEnd = false;
    this._setVolume(1);
    this.shownSeconds = 0;
    this.notifyListeners();
    this.hooks.onScheduleChange();
  }

  private _announceSecond(): void {
    const seconds = remainingSeconds(this.remainingMs());
    if (seconds === this.shownSeconds) return;
    this.shownSeconds = seconds;
    this.notifyListeners();
  }

  private _setVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.hooks.setVolume(volume);
  }

  private _clearTick(): void {
    if (this.tick !== undefined) this.hooks.timers.clearTimeout(this.tick);
    this.tick = undefined;
  }
}
