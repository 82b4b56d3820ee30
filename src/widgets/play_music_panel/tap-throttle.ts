/**
 * Lets the first tap through at once and drops the taps of the following interval. It keeps only
 * the time of the last tap it let through, so there is no timer to release when the bar goes.
 */
export function createTapThrottle(intervalMs: number, now: () => number = Date.now) {
  let lastRun: number | undefined;
  return (action: () => void): void => {
    const time = now();
    if (lastRun !== undefined && time - lastRun < intervalMs) return;
    lastRun = time;
    action();
  };
}
