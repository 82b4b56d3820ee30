/** The app's own features that an advertisement of its own can lead to. */
export type AdFeature = 'sleepTimer' | 'downloads';

/** What the app hands the advertising provider when it registers. */
export interface AdRegistration {
  appId: string;
  appName: string;
  paid: boolean;
  useMediation: boolean;
  keywords: string;
  allowShowNotify: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  themeStatus: number;
  directDownloadNetworkTypes: number[];
  androidPrivacy: {
    isCanUseLocation: boolean;
    latitude: number;
    longitude: number;
    isCanUsePhoneState: boolean;
    imei: string;
    isCanUseWifiState: boolean;
    macAddress: string;
    isCanUseWriteExternal: boolean;
    oaid: string;
    alist: boolean;
    isCanUseAndroidId: boolean;
    androidId: string;
    isCanUsePermissionRecordAudio: boolean;
    isLimitPersonalAds: boolean;
    isProgrammaticRecommend: boolean;
    userPrivacyConfig: Record<string, string>;
  };
  iosPrivacy: {
    limitPersonalAds: boolean;
    limitProgrammaticAds: boolean;
    forbiddenCAID: boolean;
  };
  localConfig: string;
}

/** 0 not determined, 1 restricted, 2 denied, 3 granted. */
export type AdPermissionCode = number;

export interface SplashViewOptions {
  slotId: string;
  width: number;
  height: number;
  loadTimeoutMs: number;
  supportDeepLink: boolean;
  showSkipButton: boolean;
  shakeEnabled: boolean;
}

export interface SplashViewEvents {
  onShow(): void;
  onFail(message: string): void;
  onClick(): void;
  /** Its countdown ended. */
  onFinish(): void;
  onSkip(): void;
  onTimeOut(): void;
}

export interface BannerViewOptions {
  slotId: string;
  width: number;
  height: number;
}

export interface BannerViewEvents {
  onShow(): void;
  onFail(message: string): void;
  onDislike(message: string): void;
  /** `feature`: the app's own feature that a house banner shows, which the tap should open. */
  onClick(feature?: AdFeature): void;
}

export interface InterstitialEvents {
  onShow(): void;
  onClick(): void;
  onSkip(): void;
  onClose(): void;
  onFail(message: string): void;
  onFinish(): void;
  onReady(): void;
  onNotReady(): void;
}

/** A view the provider draws into a host element; `destroy` removes it and silences its events. */
export interface AdView {
  destroy(): void;
}

export interface Advertising {
  /** Whether a start splash can ever show; without one the start goes straight to the root page. */
  readonly hasSplash: boolean;
  register(registration: AdRegistration): Promise<boolean>;
  requestPermissionIfNecessary(): Promise<AdPermissionCode>;
  preloadInterstitial(options: { slotId: string; orientation: 'portrait' }): Promise<void>;
  /** Events arrive later, never during this call. */
  showSplash(host: HTMLElement, options: SplashViewOptions, events: SplashViewEvents): AdView;
  /** Events arrive later, never during this call. */
  showBanner(host: HTMLElement, options: BannerViewOptions, events: BannerViewEvents): AdView;
  /** Returns the unsubscribe. */
  onInterstitialEvent(events: InterstitialEvents): () => void;
}

const NO_PROVIDER = '没有可用的广告';

/**
 * No advertising at all: registration succeeds, nothing needs a permission, and every view fails
 * at once, so the start splash leads straight on and banners collapse.
 */
export function createNoneAdvertising(): Advertising {
  const interstitialListeners = new Set<InterstitialEvents>();
  const failSoon = (fail: (message: string) => void): AdView => {
    const timer = setTimeout(() => fail(NO_PROVIDER), 0);
    return { destroy: () => clearTimeout(timer) };
  };
  return {
    hasSplash: false,
    register: () => Promise.resolve(true),
    requestPermissionIfNecessary: () => Promise.resolve(3),
    preloadInterstitial() {
      for (const events of [...interstitialListeners]) events.onFail(NO_PROVIDER);
      return Promise.resolve();
    },
    showSplash: (_host, _options, events) => failSoon((message) => events.onFail(message)),
    showBanner: (_host, _options, events) => failSoon((message) => events.onFail(message)),
    onInterstitialEvent(events) {
      interstitialListeners.add(events);
      return () => interstitialListeners.delete(events);
    },
  };
}
