import { createContext, useContext } from 'react';
import type { Advertising } from '../platform/advertising.ts';
import type { AppAssets } from '../platform/app-assets.ts';
import type { AppInfo } from '../platform/app-info.ts';
import type { EarlyStart } from '../platform/early-start.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { Vibration } from '../platform/vibration.ts';
import type { BackendApi } from '../utils/api.ts';

/** The services the shell's pages use; main builds them once from the platform. */
export interface ShellServices {
  api: BackendApi;
  appInfo: AppInfo;
  /** What pages keep between runs themselves (search history, scene lists). */
  preferences: Preferences;
  appAssets: AppAssets;
  vibration: Vibration;
  /** Read at every tap, so a live settings object switches the buzz on and off. */
  vibrationSettings: { readonly needVibration: boolean };
  advertising: Advertising;
  adSlots: { splash: string; banner: string };
  /** Answers kept from before that pages show while the backend is out of reach. */
  keptAnswers?: { shownSince(): number | undefined; subscribe(listener: () => void): () => void };
  /** The first screen the page drew before the app, with what was tapped on it; the home page takes it over. */
  earlyStart?: EarlyStart;
  log?: (line: string) => void;
}

export const ShellServicesContext = createContext<ShellServices | undefined>(undefined);

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error('no ShellServices above this component');
  return services;
}
