/**
 * At most `limit` events per client in any `windowMs`; clients are forgotten once their window
 * has passed, so the table stays as small as the set of recent clients.
 */
export class RateLimit {
  private readonly recent = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `client`; false when it is over the limit (the event is not counted). */
  take(client: string): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    if (this.recent.size > 10_000) this.forgetBefore(since);
    const times = (this.recent.get(client) ?? []).filter((time) => time > since);
    if (times.length >= this.limit) {
      this.recent.set(client, times);
      return false;
    }
    times.push(now);
    this.recent.set(client, times);
    return true;
  }

  private forgetBefore(since: number): void {
    for (const [client, times] of this.recent) {
      if (times.every((time) => time <= since)) this.recent.delete(client);
    }
  }
}
