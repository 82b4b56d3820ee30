/** Lets an action through at once, then ignores further calls until the interval has passed. */
export class Throttle {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly intervalMs: number) {}

  run(action: () => void): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
    }, this.intervalMs);
    action();
  }
}
