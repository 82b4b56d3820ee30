/*
 * Shows a splash inside the app's overlay and takes the overlay away when the splash ends. The
 * view's end events and the watchdog share `end`, while the cleanup stops the timer and destroys
 * the view if the component goes first.
 */
import { useEffect, useRef } from 'react';
import { useShellServices } from '../../app/shell-services.tsx';
import { readViewportSize } from '../../app/viewport-size.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import './ad-page.css';
import { splashEvents } from './splash-events.ts';
import { splashOptions } from './splash-options.ts';
import type { SplashClock } from './splash-on-return.tsx';
import { startSplashWatchdog } from './splash-watchdog.ts';

/** A splash advertisement over every page, on the app's return to the foreground. */
export function SplashOverlay({ clock, now }: { clock: SplashClock; now: () => number }) {
  const { advertising, adSlots, log = console.debug } = useShellServices();
  const { hideOverlay } = useUiServices();
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    // Hiding the overlay is the only way on from here: the pages underneath keep their stack.
    const end = () => {
      watchdog.stop();
      hideOverlay();
    };
    const watchdog = startSplashWatchdog(() => {
      log('开屏广告无响应');
      end();
    });
    const viewport = readViewportSize();
    // The view gets the viewport's full width but 40 less in height, so 800 becomes 760.
    const view = advertising.showSplash(
      host,
      splashOptions(adSlots.splash, viewport.width, viewport.height),
      splashEvents(log, {
        onShown: () => {
          // The time is written only once a splash really shows. One that fails to load leaves the
          // old time, so the next return to the foreground can try again.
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
