import type { ReceivedEnvelope as Envelope } from '../../protocol/envelope.ts';

/**
 * Backend answers asked for before the page that shows them exists: the first screen's requests
 * leave while the scripts still start up, and the first request for the same thing takes each one
 * once. A page that comes later (or a second time) asks afresh.
 */
export class EarlyAnswers<K extends string = string> {
  private readonly pending = new Map<K, Promise<Envelope | undefined>>();

  start(key: K, request: () => Promise<Envelope | undefined>): void {
    this.pending.set(key, request());
  }

  /** The answer started under the key, once; undefined when none was started or it was taken. */
  take(key: K): Promise<Envelope | undefined> | undefined {
    const answer = this.pending.get(key);
    this.pending.delete(key);
    return answer;
  }
}
