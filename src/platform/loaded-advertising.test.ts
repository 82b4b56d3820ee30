/*
 * Checks loadedAdvertising with providers that arrive through a promise, so there is a gap between
 * a call and its code. Views and listeners given up within that gap must stay silent, while those
 * still wanted are served once the provider comes. A failed load reaches the view's onFail and
 * does not block the next attempt.
 */
import { describe, expect, it } from 'vitest';
import { createNoneAdvertising, type Advertising, type BannerViewEvents } from './advertising.ts';
import { loadedAdvertising } from './loaded-advertising.ts';

const options = { slotId: 'slot', width: 300, height: 100 };

/** A provider whose banners show (after their call) and whose interstitial events reach listeners. */
function drawingProvider(drawn: string[]): Advertising {
  const none = createNoneAdvertising();
  return {
    ...none,
    hasSplash: true,
    showBanner(_host, _options, events) {
      drawn.push('banner');
      // Deferred so that onShow comes after showBanner has returned its view; destroy clears the
      // timer, so a view destroyed earlier never reports.
      const timer = setTimeout(() => events.onShow(), 0);
      return { destroy: () => (drawn.push('destroyed'), clearTimeout(timer)) };
    },
  };
}

function bannerEvents(heard: string[]): BannerViewEvents {
  return {
    onShow: () => heard.push('show'),
    onFail: (message) => heard.push(`fail ${message}`),
    onDislike: () => undefined,
    onClick: () => undefined,
  };
}

const host = {} as HTMLElement;
/**
 * Long enough for the load promise to settle and the banner's zero-delay timer to fire after it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('loadedAdvertising', () => {
  it('draws a view once the code has come, and never one given up before', async () => {
    const drawn: string[] = [];
    const heard: string[] = [];
    const ads = loadedAdvertising(() => Promise.resolve(drawingProvider(drawn)), true);
    expect(ads.hasSplash).toBe(true);
    // Destroyed in the same turn, before the load promise can call back, so the provider is never
    // asked to draw it.
    ads.showBanner(host, options, bannerEvents(heard)).destroy();
    const kept = ads.showBanner(host, options, bannerEvents(heard));
    await settle();
    expect([drawn, heard]).toEqual([['banner'], ['show']]);
    // The real view exists by now, so destroy is passed on to it.
    kept.destroy();
    expect(drawn).toEqual(['banner', 'destroyed']);
  });

  it('fails a view whose code cannot come, and asks again for the next one', async () => {
    const heard: string[] = [];
    let fetches = 0;
    const ads = loadedAdvertising(() => {
      fetches++;
      // The rejection clears the remembered promise, which is why the second banner causes a
      // second fetch.
      return fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(drawingProvider([]));
    }, true);
    ads.showBanner(host, options, bannerEvents(heard));
    await settle();
    ads.showBanner(host, options, bannerEvents(heard));
    await settle();
    expect(heard).toEqual(['fail 广告加载失败：Error: offline', 'show']);
  });

  it('delivers interstitial events only to listeners that have not stopped', async () => {
    const heard: string[] = [];
    const ads = loadedAdvertising(() => Promise.resolve(createNoneAdvertising()), true);
    const listener = (name: string) => ({
      onShow: () => undefined,
      onClick: () => undefined,
      onSkip: () => undefined,
      onClose: () => undefined,
      onFail: () => heard.push(name),
      onFinish: () => undefined,
      onReady: () => undefined,
      onNotReady: () => undefined,
    });
    // Calling the returned function at once stops this listener before the provider has come, so
    // it is never registered.
    ads.onInterstitialEvent(listener('stopped'))();
    ads.onInterstitialEvent(listener('kept'));
    // Waits on the same load promise as the registrations above, which were queued first, so
    // 'kept' is attached before the preload reaches the provider.
    await ads.preloadInterstitial({ slotId: 'slot', orientation: 'portrait' });
    expect(heard).toEqual(['kept']);
  });
});
