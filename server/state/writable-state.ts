/**
 * What listeners write, apart from the catalogue: feedback and play counts. The routes see only
 * this interface, so where it is kept (SQLite files beside the catalogue, or a database several
 * server processes share) is one choice made at start.
 */
export interface WritableState {
  /** Stores one feedback; resolves with its id once it is committed. */
  addFeedback(content: string, now: number): Promise<number>;
  /** Every feedback, oldest first. */
  feedback(): Promise<FeedbackEntry[]>;
  /** Counts one play of a song; resolves once the count is stored. Plays are written in batches. */
  countPlay(songId: number, now: number): Promise<void>;
  /** Plays per song counted at or after `since` (milliseconds since the epoch), or of all time. */
  playCounts(since?: number): Promise<ReadonlyMap<number, number>>;
  /** Resolves when the store answers now, for a load balancer's health check; rejects otherwise. */
  check(): Promise<void>;
  close(): Promise<void>;
}

export interface FeedbackEntry {
  id: number;
  content: string;
  created_at: number;
}

const DAY_MS = 86_400_000;

/** Plays are kept per song and day (UTC), enough for "this week" and "of all time". */
export const dayOf = (time: number) => Math.floor(time / DAY_MS);
