import type { AdView, Advertising } from './advertising.ts';

/**
 * A provider whose code comes in a chunk of its own, fetched on its first use: calls wait for it,
 * views are drawn once it has come (or fail, when it cannot come), and nothing a view or a listener
 * gave up before then is drawn or heard. `hasSplash` is what the provider says without its code.
 */
export function loadedAdvertising(load: () => Promise<Advertising>, hasSplash: boolean): Advertising {
  let loading: Promise<Advertising> | undefined;
  const provider = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));

  const drawWhenLoaded = (draw: (loaded: Advertising) => AdView, fail: (message: string) => void): AdView => {
    let view: AdView | undefined;
    let isDestroyed = false;
    provider().then(
      (loaded) => {
        if (!isDestroyed) view = draw(loaded);
      },
      (error: unknown) => {
        if (!isDestroyed) fail(`广告加载失败：${String(error)}`);
      },
    );
    return {
      destroy() {
        isDestroyed = true;
        view?.destroy();
      },
    };
  };

  return {
    hasSplash,
    register: async (registration) => (await provider()).register(registration),
    requestPermissionIfNecessary: async () => (await provider()).requestPermissionIfNecessary(),
    preloadInterstitial: async (options) => (await provider()).preloadInterstitial(options),
    showSplash: (host, options, events) =>
      drawWhenLoaded(
        (loaded) => loaded.showSplash(host, options, events),
        (message) => events.onFail(message),
      ),
    showBanner: (host, options, events) =>
      drawWhenLoaded(
        (loaded) => loaded.showBanner(host, options, events),
        (message) => events.onFail(message),
      ),
    onInterstitialEvent(events) {
      let stop: (() => void) | undefined;
      let isStopped = false;
      provider().then(
        (loaded) => {
          if (!isStopped) stop = loaded.onInterstitialEvent(events);
        },
        () => undefined,
      );
      return () => {
        isStopped = true;
        stop?.();
      };
    },
  };
}
