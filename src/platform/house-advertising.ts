/*
 * Draws splash and banner pictures into a host element and turns what the browser tells of them
 * into advertising events. Two counters, kept for the life of the object, choose the next picture,
 * while the interstitial listeners sit in a shared set. Each view has its own `isOver` flag: once
 * it is set, by an end or by `destroy`, later loads, clicks and timers report nothing. An ended
 * view stays in the page until its caller destroys it.
 */
import type { AdView, Advertising, InterstitialEvents, SplashViewEvents } from './advertising.ts';
import { BANNERS, SPLASHES, type Creative } from './house-creatives.ts';

export const HOUSE_SPLASH_SECONDS = 3;

/**
 * The caller attaches its load and error listeners after this returns. They are still in time,
 * because the browser fires those events in a later task, even for a cached picture.
 */
function picture(creative: Creative, height: number): HTMLImageElement {
  const image = new Image();
  image.alt = creative.text;
  image.decoding = 'async';
  Object.assign(image.style, { display: 'block', width: '100%', height: `${height}px`, objectFit: 'cover' });
  image.src = creative.picture;
  return image;
}

function skipButton(onSkip: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', '跳过');
  Object.assign(button.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    padding: '4px 12px',
    border: 'none',
    borderRadius: '14px',
    background: 'rgba(0, 0, 0, 0.45)',
    color: '#fff',
    fontSize: '13px',
  });
  button.addEventListener('click', onSkip);
  return button;
}

/**
 * Splash and banner pictures of the app's own, in turn. The splash reports a time-out when its
 * picture does not load in time, then counts down with a skip button; every event comes after
 * the call that drew the view, and none after `destroy`.
 */
export function createHouseAdvertising(): Advertising {
  const interstitialListeners = new Set<InterstitialEvents>();
  let shownSplashes = 0;
  let shownBanners = 0;
  return {
    hasSplash: true,
    // Reads the counter without advancing it, so the picture fetched is the one the next
    // `showSplash` takes.
    register() {
      // Fetched ahead, so the start splash's picture is at hand well inside its load time-out.
      new Image().src = SPLASHES[shownSplashes % SPLASHES.length]!.picture;
      return Promise.resolve(true);
    },
    requestPermissionIfNecessary: () => Promise.resolve(3),
    preloadInterstitial() {
      // House interstitials are ready at once; the app never shows one.
      setTimeout(() => {
        // Loops over a copy, so a listener that adds or removes listeners in `onReady` does not
        // change this round.
        for (const events of [...interstitialListeners]) events.onReady();
      }, 0);
      return Promise.resolve();
    },
    showSplash(host, options, events: SplashViewEvents): AdView {
      // With two pictures, successive calls take index 0, 1, 0; a splash that fails to load uses
      // up its turn too.
      const creative = SPLASHES[shownSplashes++ % SPLASHES.length]!;
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let isOver = false;
      // Time-out, load error, skip and countdown all end here, and the first one wins. The flag is
      // set before the report, so nothing the report triggers can end the splash twice.
      const end = (report: () => void) => {
        if (isOver) return;
        isOver = true;
        for (const timer of timers) clearTimeout(timer);
        report();
      };
      const view = document.createElement('div');
      Object.assign(view.style, { position: 'relative', height: `${options.height}px`, overflow: 'hidden' });
      const image = picture(creative, options.height);
      image.style.visibility = 'hidden';
      image.addEventListener('click', () => !isOver && events.onClick());
      const skip = skipButton(() => end(() => events.onSkip()));
      skip.hidden = true;
      const after = (ms: number, work: () => void) => timers.add(setTimeout(work, ms));
      after(options.loadTimeoutMs, () => end(() => events.onTimeOut()));
      image.addEventListener('error', () => end(() => events.onFail('广告图片加载失败')));
      image.addEventListener('load', () => {
        if (isOver) return;
        // Stops the load time-out, which would otherwise cut into the countdown.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        image.style.visibility = 'visible';
        skip.hidden = !options.showSkipButton;
        events.onShow();
        // From 3 the button reads 3 at once, then 2, 1 and 0 a second apart, so `onFinish` comes
        // about three seconds after `onShow`.
        const tick = (left: number) => {
          skip.textContent = `跳过 ${left}`;
          if (left === 0) end(() => events.onFinish());
          else after(1000, () => tick(left - 1));
        };
        tick(HOUSE_SPLASH_SECONDS);
      });
      view.append(image, skip);
      host.append(view);
      return {
        destroy() {
          // Sets the flag directly rather than through `end`, which would need an event to report.
          isOver = true;
          for (const timer of timers) clearTimeout(timer);
          view.remove();
        },
      };
    },
    showBanner(host, options, events): AdView {
      const creative = BANNERS[shownBanners++ % BANNERS.length]!;
      let isOver = false;
      const image = picture(creative, options.height);
      image.addEventListener('load', () => !isOver && events.onShow());
      image.addEventListener('error', () => {
        if (isOver) return;
        isOver = true;
        events.onFail('广告图片加载失败');
      });
      image.addEventListener('click', () => !isOver && events.onClick(creative.feature));
      host.append(image);
      return {
        destroy() {
          isOver = true;
          image.remove();
        },
      };
    },
    onInterstitialEvent(events) {
      interstitialListeners.add(events);
      return () => interstitialListeners.delete(events);
    },
  };
}
