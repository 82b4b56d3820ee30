/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** The outlines of the library icons that the app's first screen draws, by name (`LibraryIcon`). */
declare const __LIBRARY_ICONS__: Readonly<Record<string, string>>;

interface ImportMetaEnv {
  /** Backend base address; its path ends in "kelvo_music/". */
  readonly VITE_BACKEND_BASE?: string;
  readonly VITE_STATION_KEEP_TRYING_SECONDS?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_OAID?: string;
  readonly VITE_AD_INTERSTITIAL_SLOT?: string;
  readonly VITE_AD_SPLASH_SLOT?: string;
  readonly VITE_ASMR_ORIGIN?: string;
  /** "house" for the app's own advertisements, "none" for none. */
  readonly VITE_AD_PROVIDER?: string;
  readonly VITE_AD_BANNER_SLOT?: string;
  readonly VITE_AD_COLLECTION_SLOT?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
}
