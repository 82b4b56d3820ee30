import type { WritableState } from './writable-state.ts';

const DAY_MS = 86_400_000;
/** 本周最热 counts the plays of the last seven days, today's included. */
const WEEK_START_MS = 6 * DAY_MS;
/** After a failed read, how long the charts wait before they try the counts again. */
const RETRY_MS = 5_000;
const NO_PLAYS: PlaySnapshot = { version: 0, all: new Map(), week: new Map() };

export interface PlaySnapshot {
  /** Changes whenever the counts are read again: answers made from an older snapshot are stale. */
  version: number;
  /** Plays per song of all time. */
  all: ReadonlyMap<number, number>;
  /** Plays per song of the last seven days. */
  week: ReadonlyMap<number, number>;
}

/**
 * Play counts as the charts show them: read again at most once per `refreshMs`. A chart then holds
 * still between two refreshes, as listeners expect of a chart, and several lists fetched one after
 * another agree with each other. Counts that cannot be read leave the last ones in place (none at
 * first, which is the catalogue's own order): the charts keep answering while the store is down.
 */
export class ChartPlays {
  private taken: (PlaySnapshot & { at: number }) | undefined;

  constructor(
    private readonly state: WritableState,
    private readonly refreshMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async snapshot(): Promise<PlaySnapshot> {
    const now = this.now();
    if (this.taken === undefined || now - this.taken.at >= this.refreshMs) {
      try {
        const [all, week] = await Promise.all([
          this.state.playCounts(),
          this.state.playCounts(now - WEEK_START_MS),
        ]);
        this.taken = { at: now, version: (this.taken?.version ?? 0) + 1, all, week };
      } catch {
        this.taken = { ...(this.taken ?? NO_PLAYS), at: now - this.refreshMs + RETRY_MS };
      }
    }
    return this.taken;
  }
}
