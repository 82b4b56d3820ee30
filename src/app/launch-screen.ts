import { useLayoutEffect } from 'react';

/** However the start goes (a slow or failing backend), the logo gives way after this long. */
export const LAUNCH_SCREEN_LIMIT_MS = 3000;

/**
 * Takes away the logo that index.html draws before any script runs. Removed outright, never
 * faded: whatever gives way to it is already on screen beneath.
 */
export function dismissLaunchScreen(doc: Document = document): void {
  doc.getElementById('launch-screen')?.remove();
}

/** Whether the logo still covers the page, so nothing beneath can be seen or tapped yet. */
export function isLaunchScreenShown(doc: Document = document): boolean {
  return doc.getElementById('launch-screen') !== null;
}

export function limitLaunchScreen(doc: Document = document): void {
  setTimeout(() => dismissLaunchScreen(doc), LAUNCH_SCREEN_LIMIT_MS);
}

/** Takes the logo away once `isReady` holds, before the frame that shows what is ready is painted. */
export function useLaunchScreenUntil(isReady: boolean): void {
  useLayoutEffect(() => {
    if (isReady) dismissLaunchScreen();
  }, [isReady]);
}
