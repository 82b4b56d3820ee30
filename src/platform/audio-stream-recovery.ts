/** Waits before each new try of a broken stream; after the last one the song is given up. */
export const RECOVERY_DELAYS_MS: readonly number[] = [500, 1000, 2000];
/** No progress this long while the listener means to play counts as a broken stream. */
export const STALL_MS = 2500;

export interface StreamRecoveryHost {
  /** Loads the current song again from where it was, by range, and plays on. */
  retry(): void;
  /** Every try failed. */
  giveUp(): void;
  isOnline(): boolean;
  /** Calls back once the network is back; returns the undo. */
  whenOnline(listener: () => void): () => void;
}

/**
 * Tries a broken stream again with a short back-off, and gives the song up after the last try.
 * While the device is offline no try is spent: the next one starts the moment it is back.
 */
export class StreamRecovery {
  private tries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly host: StreamRecoveryHost,
    private readonly delays: readonly number[] = RECOVERY_DELAYS_MS,
  ) {}

  get isPending(): boolean {
    return this.timer !== undefined || this.cancelWait !== undefined;
  }

  /** The stream stopped (an error, a stall); a break reported while a try is pending is the same one. */
  broken(): void {
    if (this.isPending) return;
    const delay = this.delays[this.tries];
    if (delay === undefined) {
      this.reset();
      this.host.giveUp();
      return;
    }
    this.tries++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.attempt();
    }, delay);
  }

  private attempt(): void {
    if (this.host.isOnline()) {
      this.host.retry();
      return;
    }
    this.tries--;
    this.cancelWait = this.host.whenOnline(() => {
      this.cancelWait = undefined;
      this.tries++;
      this.host.retry();
    });
  }

  /** Sound flows again: a later break starts with a full set of tries. */
  recovered(): void {
    if (!this.isPending) this.tries = 0;
  }

  /** Another song, a pause or a stop: nothing pending is carried out. */
  reset(): void {
    clearTimeout(this.timer);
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

/** Counts a song that makes no progress for `STALL_MS` while it should sound as a broken stream. */
export class StallWatch {
  private timer: ReturnType<typeof setInterval> | undefined;
  private last = { at: 0, positionS: 0 };

  constructor(
    private readonly probe: StallProbe,
    private readonly onStall: () => void,
  ) {}

  /** Watches while the listener means to play; stops otherwise. */
  watch(isWanted: boolean): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.mark(this.probe.positionS());
    if (!isWanted) return;
    this.timer = setInterval(() => {
      if (this.probe.isIdle()) this.mark(this.probe.positionS());
      else if (performance.now() - this.last.at > STALL_MS) this.onStall();
    }, 500);
  }

  /** A new start (a load, a seek, a try): progress is counted from here. */
  mark(positionS: number): void {
    this.last = { at: performance.now(), positionS };
  }

  /** A position report; true when it shows the song moving on. */
  progressed(positionS: number): boolean {
    if (positionS <= this.last.positionS + 0.05) return false;
    this.mark(positionS);
    return true;
  }
}
