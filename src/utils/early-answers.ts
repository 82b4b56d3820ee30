import type { ReceivedEnvelope as Envelope } from '../../protocol/envelope.ts';

/**
 * How long an answer asked for ahead is kept for the page it was asked for: the first screen's
 * answers wait for a slow start, a press's for its tap; one never taken (the press became a
 * scroll) must not stand in for a page opened much later.
 */
export const EARLY_ANSWER_KEPT_MS = 30_000;

interface Pending {
  answer: Promise<Envelope | undefined>;
  startedAt: number;
}

/**
 * Backend answers asked for before the page that shows them exists: the first screen's requests
 * leave while the scripts still start up, a pushed page's when the finger comes down on what opens
 * it, and the first request for the same thing takes each one once. A page that comes later (or a
 * second time) asks afresh.
 */
export class EarlyAnswers<K extends string = string> {
  private readonly pending = new Map<K, Pending>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Asks unless an answer for the key is already under way and fresh (a second press). */
  start(key: K, request: () => Promise<Envelope | undefined>): void {
    const started = this.pending.get(key);
    if (started && this.isFresh(started)) return;
    this.pending.set(key, { answer: request(), startedAt: this.now() });
  }

  /** The answer started under the key, once; undefined when none was started, it was taken or is stale. */
  take(key: K): Promise<Envelope | undefined> | undefined {
    const started = this.pending.get(key);
    this.pending.delete(key);
    return started && this.isFresh(started) ? started.answer : undefined;
  }

  private isFresh(started: Pending): boolean {
    return this.now() - started.startedAt <= EARLY_ANSWER_KEPT_MS;
  }
}
