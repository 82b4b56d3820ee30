/*
 * Reads the window's inner width and height as two separate external-store snapshots, so a resize
 * event renders the caller again only if one of the numbers has changed.
 */
import { useSyncExternalStore } from 'react';

/**
 * Kept outside the hook so its identity is stable; a new function per render would make React
 * subscribe again each time.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWidth = () => window.innerWidth;
const readHeight = () => window.innerHeight;

/** The window's size in CSS pixels, following rotation and resizing. */
export function useViewportSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribe, readWidth);
  const height = useSyncExternalStore(subscribe, readHeight);
  return { width, height };
}
