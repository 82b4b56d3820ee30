/** Past the view's own 1000 ms load time-out: a provider that has said nothing by then never will. */
export const WATCHDOG_BEFORE_SHOWN_MS = 3000;
/** A splash shown this long without ending is over, whatever its provider says. */
export const WATCHDOG_AFTER_SHOWN_MS = 8000;

export interface SplashWatchdog {
  /** The splash is showing: it gets its longer allowance from now. */
  shown(): void;
  stop(): void;
}

/** Leads on (`onStuck`) when the provider sends no end event, so nobody is left behind a splash. */
export function startSplashWatchdog(onStuck: () => void): SplashWatchdog {
  let timer = setTimeout(onStuck, WATCHDOG_BEFORE_SHOWN_MS);
  return {
    shown() {
      clearTimeout(timer);
      timer = setTimeout(onStuck, WATCHDOG_AFTER_SHOWN_MS);
    },
    stop: () => clearTimeout(timer),
  };
}
