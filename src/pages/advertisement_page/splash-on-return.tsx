import { lazy, Suspense } from 'react';
import type { UiServices } from '../../app/ui-services.tsx';
import { isSplashDue } from '../../model/splash-schedule.ts';

// Its code comes with the first return that shows one: twelve hours after the last, at the soonest.
const SplashOverlay = lazy(() => import('./SplashOverlay.tsx').then((m) => ({ default: m.SplashOverlay })));

/** Where the time of the last splash lives (the app's configuration). */
export interface SplashClock {
  lastSplashAdTime: number;
}

/**
 * The root page's handler for the app's return to the foreground: after twelve hours without a
 * splash, one lies over everything. The overlay holds one view, so quick returns never stack two.
 */
export function splashOnReturn(
  ui: UiServices,
  clock: () => SplashClock,
  now: () => number = Date.now,
): () => void {
  return () => {
    const current = clock();
    if (!isSplashDue(current.lastSplashAdTime, now())) return;
    ui.showOverlay(
      <Suspense fallback={null}>
        <SplashOverlay clock={current} now={now} />
      </Suspense>,
    );
  };
}
