/*
 * Starts one splash view and one watchdog when the page mounts, and whichever reports an ending
 * first moves the app on. The view's events and the watchdog both go through `leave`, which acts
 * once per run of the effect.
 */
import { useEffect, useRef } from 'react';
import { dismissLaunchScreen } from '../../app/launch-screen.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { readViewportSize } from '../../app/viewport-size.ts';
import './ad-page.css';
import { splashEvents } from './splash-events.ts';
import { splashOptions } from './splash-options.ts';
import { startSplashWatchdog } from './splash-watchdog.ts';

/** The start splash: a white page filled by the splash view, left for the root page on any ending. */
export function AdPage() {
  const navigator = useNavigator();
  // The fallback is one fixed function, so the effect that depends on `log` does not restart the
  // splash on each render.
  const { advertising, adSlots, log = console.debug } = useShellServices();
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    // A click may be followed by a finish or time-out event; only the first may replace the stack.
    let hasLeft = false;
    // Replacing the whole stack means back can never return to the advertisement.
    const leave = () => {
      if (hasLeft) return;
      hasLeft = true;
      watchdog.stop();
      navigator.replaceAllWith('StackPage');
    };
    // `leave` names this constant before it exists, which works because it is called only later,
    // from a timer or a view event.
    const watchdog = startSplashWatchdog(() => {
      log('开屏广告无响应');
      leave();
    });
    const viewport = readViewportSize();
    const view = advertising.showSplash(
      host,
      splashOptions(adSlots.splash, viewport.width, viewport.height),
      splashEvents(log, {
        onShown: () => {
          dismissLaunchScreen();
          watchdog.shown();
        },
        end: leave,
      }),
    );
    return () => {
      watchdog.stop();
      view.destroy();
    };
  }, [advertising, adSlots.splash, log, navigator]);

  return <div ref={hostRef} className="ad-page" aria-label="开屏广告" role="region" />;
}
