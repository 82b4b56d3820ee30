/**
 * Lets an action through at once, then drops further calls until the interval has passed since
 * the last one let through. It keeps only that time, not a timer, so nothing is left to release
 * when its owner goes.
 */
export class Throttle {
  private lastRun = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  run(action: () => void): void {
    const time = this.now();
    if (time - this.lastRun < this.intervalMs) return;
    this.lastRun = time;
    action();
  }
}
