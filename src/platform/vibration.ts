/**
 * Wraps the browser's vibration call and tells support by whether `navigator.vibrate` is a
 * function.
 */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): void;
}

export function createWebVibration(nav: Navigator = navigator): Vibration {
  return {
    hasVibrator: () => Promise.resolve(typeof nav.vibrate === 'function'),
    vibrate(durationMs) {
      nav.vibrate(durationMs);
    },
  };
}
