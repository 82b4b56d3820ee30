/** The splash returns over the app only after this long without one. */
export const SPLASH_INTERVAL_MS = 12 * 60 * 60 * 1000;

/** Whether coming back at `now` shows the splash again; a clock set back counts as time passed. */
export function isSplashDue(lastSplashAdTime: number, now: number): boolean {
  return Math.abs(now - lastSplashAdTime) >= SPLASH_INTERVAL_MS;
}
