const IDLE_TIMEOUT_MS = 3000;

/** Runs the work when the browser is idle (within a few seconds at most), or soon where it cannot say. */
export function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 50);
}
