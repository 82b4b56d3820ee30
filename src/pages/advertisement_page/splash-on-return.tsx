import { useEffect, useRef } from 'react';
import { useShellServices } from '../../app/shell-services.tsx';
import { readViewportSize } from '../../app/viewport-size.ts';
import { useUiServices, type UiServices } from '../../app/ui-services.tsx';
import { isSplashDue } from '../../model/splash-schedule.ts';
import './ad-page.css';
import { splashEvents } from './splash-events.ts';
import { splashOptions } from './splash-options.ts';
import { startSplashWatchdog } from './splash-watchdog.ts';

/** Where the time of the last splash lives (the app's configuration). */
export interface SplashClock {
  lastSplashAdTime: number;
}

function SplashOverlay({ clock, now }: { clock: SplashClock; now: () => number }) {
  const { advertising, adSlots, log = console.debug } = useShellServices();
  const { hideOverlay } = useUiServices();
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const end = () => {
      watchdog.stop();
      hideOverlay();
    };
    const watchdog = startSplashWatchdog(() => {
      log('开屏广告无响应');
      end();
    });
    const viewport = readViewportSize();
    const view = advertising.showSplash(
      host,
      splashOptions(adSlots.splash, viewport.width, viewport.height),
      splashEvents(log, {
        onShown: () => {
          clock.lastSplashAdTime = now();
          watchdog.shown();
        },
        end,
      }),
    );
    return () => {
      watchdog.stop();
      view.destroy();
    };
  }, [advertising, adSlots.splash, log, hideOverlay, clock, now]);

  return <div ref={hostRef} className="ad-page" aria-label="开屏广告" role="region" />;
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
    ui.showOverlay(<SplashOverlay clock={current} now={now} />);
  };
}
