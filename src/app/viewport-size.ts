import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

const listeners = new Set<() => void>();
let current: ViewportSize | undefined;

function measure(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function onResize(): void {
  const next = measure();
  if (current && next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The window's size in CSS pixels, kept from the last resize. Reading `innerWidth` makes the browser
 * lay out any changed page at once, so renders and effects read this copy instead; a resize event
 * comes after the layout that changed the size, where measuring costs nothing.
 */
export function readViewportSize(): ViewportSize {
  if (!current) {
    current = measure();
    window.addEventListener('resize', onResize);
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  readViewportSize();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The window's size, following rotation and resizing. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, readViewportSize);
}
