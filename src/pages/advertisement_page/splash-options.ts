import type { SplashViewOptions } from '../../platform/advertising.ts';

/** The splash view is this much shorter than the screen. */
const SPLASH_BOTTOM_GAP = 40;

/** Splash view parameters for a screen of the given size; shared with the splash on return. */
export function splashOptions(slotId: string, width: number, height: number): SplashViewOptions {
  return {
    slotId,
    width,
    height: height - SPLASH_BOTTOM_GAP,
    loadTimeoutMs: 1000,
    supportDeepLink: true,
    showSkipButton: true,
    shakeEnabled: false,
  };
}
