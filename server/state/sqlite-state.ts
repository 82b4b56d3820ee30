import path from 'node:path';
import { FeedbackStore } from './feedback-store.ts';
import { PlayCountStore } from './play-count-store.ts';
import type { FeedbackEntry, WritableState } from './writable-state.ts';

/** The embedded default: feedback and play counts in two SQLite files beside the catalogue. */
export class SqliteState implements WritableState {
  private readonly feedbackStore: FeedbackStore;
  private readonly plays: PlayCountStore;

  constructor(paths: { feedback: string; plays: string }) {
    this.feedbackStore = new FeedbackStore(paths.feedback);
    this.plays = new PlayCountStore(paths.plays);
  }

  addFeedback(content: string, now: number): Promise<number> {
    return Promise.resolve(this.feedbackStore.add(content, now));
  }

  feedback(): Promise<FeedbackEntry[]> {
    return Promise.resolve(this.feedbackStore.all());
  }

  countPlay(songId: number, now: number): Promise<void> {
    return this.plays.count(songId, now);
  }

  playCounts(since?: number): Promise<ReadonlyMap<number, number>> {
    return Promise.resolve(this.plays.playCounts(since));
  }

  /** Moves the feedback an older catalogue file kept into the feedback file; see `FeedbackStore.adoptFrom`. */
  adoptFeedbackFrom(cataloguePath: string): number {
    return this.feedbackStore.adoptFrom(cataloguePath);
  }

  check(): Promise<void> {
    this.feedbackStore.check();
    this.plays.check();
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.plays.close();
    this.feedbackStore.close();
    return Promise.resolve();
  }
}

/** The state files beside the catalogue unless named. */
export function defaultStatePaths(cataloguePath: string): { feedback: string; plays: string } {
  const dir = path.dirname(cataloguePath);
  return { feedback: path.join(dir, 'feedback.sqlite'), plays: path.join(dir, 'plays.sqlite') };
}
