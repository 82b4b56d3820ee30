/** How a broken stream is tried again: the waits before each try, and how long to keep trying. */
export interface RecoveryPolicy {
  readonly delaysMs: readonly number[];
  /** Past the listed waits, tries go on at the last wait until this long after the break. */
  readonly keepTryingMs?: number;
}

/** A song: three quick tries, then it is given up and the queue goes on. */
export const SONG_RECOVERY: RecoveryPolicy = { delaysMs: [500, 1000, 2000] };

/** Listeners keep a station on for long; a live stream that drops comes back by itself. */
export const DEFAULT_STATION_KEEP_TRYING_MS = 60_000;

/**
 * A station: tries at most 2 s apart, so that its sound is back within seconds of the stream,
 * for `keepTryingMs` after the break.
 */
export function stationRecovery(keepTryingMs = DEFAULT_STATION_KEEP_TRYING_MS): RecoveryPolicy {
  return { delaysMs: [500, 1000, 2000], keepTryingMs };
}

/** No progress this long while the listener means to play counts as a broken stream. */
export const STALL_MS = 2500;

/** Timers and time, injected so that the rules run on a test's clock. */
export interface RecoveryClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserClock: RecoveryClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface StreamRecoveryHost {
  /** Loads the current item again (a song from where it was, by range; a station afresh). */
  retry(): void;
  /** Every try failed. */
  giveUp(): void;
}

/** Whether the device is online, and the news of when it is back. */
export interface NetworkState {
  isOnline(): boolean;
  /** Calls back once the network is back; returns the undo. */
  whenOnline(listener: () => void): () => void;
}

export const browserNetwork: NetworkState = {
  isOnline: () => navigator.onLine,
  whenOnline(listener) {
    window.addEventListener('online', listener, { once: true });
    return () => window.removeEventListener('online', listener);
  },
};

/**
 * Tries a broken stream again with a short back-off, and gives it up when its policy says so.
 * While the device is offline no try is spent: the next one starts the moment it is back.
 */
export class StreamRecovery {
  /** Which rules apply: a song's or a station's. */
  policy: RecoveryPolicy = SONG_RECOVERY;
  private tries = 0;
  private brokenAt = 0;
  private timer: unknown;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly host: StreamRecoveryHost,
    private readonly clock: RecoveryClock = browserClock,
    private readonly network: NetworkState = browserNetwork,
  ) {}

  get isPending(): boolean {
    return this.timer !== undefined || this.cancelWait !== undefined;
  }

  /** Between a break and the sound flowing again. */
  get isRecovering(): boolean {
    return this.tries > 0 || this.isPending;
  }

  /** The stream stopped (an error, a stall); a break reported while a try is pending is the same one. */
  broken(): void {
    if (this.isPending) return;
    if (this.tries === 0) this.brokenAt = this.clock.now();
    const delay = this.nextDelay();
    if (delay === undefined) {
      this.reset();
      this.host.giveUp();
      return;
    }
    this.tries++;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.attempt();
    }, delay);
  }

  private nextDelay(): number | undefined {
    const { delaysMs, keepTryingMs } = this.policy;
    const listed = delaysMs[this.tries];
    if (listed !== undefined) return listed;
    const last = delaysMs.at(-1);
    if (keepTryingMs === undefined || last === undefined) return undefined;
    return this.clock.now() - this.brokenAt + last <= keepTryingMs ? last : undefined;
  }

  private attempt(): void {
    if (this.network.isOnline()) {
      this.host.retry();
      return;
    }
    this.tries--;
    this.cancelWait = this.network.whenOnline(() => {
      this.cancelWait = undefined;
      this.tries++;
      this.host.retry();
    });
  }

  /** Sound flows again: a later break starts with a full set of tries. */
  recovered(): void {
    if (!this.isPending) this.tries = 0;
  }

  /** Another item, a pause or a stop: nothing pending is carried out. */
  reset(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.tries = 0;
  }
}

/** What the stall watch reads of the element. */
export interface StallProbe {
  /** Nothing is meant to be sounding (paused, ended, nothing attached, a try pending). */
  isIdle(): boolean;
  positionS(): number;
}

/** Counts an item that makes no progress for `STALL_MS` while it should sound as a broken stream. */
export class StallWatch {
  private timer: unknown;
  private last = { at: 0, positionS: 0 };

  constructor(
    private readonly probe: StallProbe,
    private readonly onStall: () => void,
    private readonly clock: RecoveryClock = browserClock,
  ) {}

  /** Watches while the listener means to play; stops otherwise. */
  watch(isWanted: boolean): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.mark(this.probe.positionS());
    if (!isWanted) return;
    this.timer = this.clock.setInterval(() => {
      if (this.probe.isIdle()) this.mark(this.probe.positionS());
      else if (this.clock.now() - this.last.at > STALL_MS) this.onStall();
    }, 500);
  }

  /** A new start (a load, a seek, a try): progress is counted from here. */
  mark(positionS: number): void {
    this.last = { at: this.clock.now(), positionS };
  }

  /** A position report; true when it shows the song moving on. */
  progressed(positionS: number): boolean {
    if (positionS <= this.last.positionS + 0.05) return false;
    this.mark(positionS);
    return true;
  }
}
