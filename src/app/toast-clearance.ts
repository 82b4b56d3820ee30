import { useEffect } from 'react';

const SNACKBAR_BOTTOM = '--app-snackbar-bottom';

/** The heights of what sits at the bottom of the screen now, by who claimed them. */
const claims = new Map<symbol, number>();

function place(root: HTMLElement): void {
  const bottom = Math.max(0, ...claims.values());
  if (bottom > 0) root.style.setProperty(SNACKBAR_BOTTOM, `${bottom}px`);
  else root.style.removeProperty(SNACKBAR_BOTTOM);
}

/**
 * While `isActive`, toasts sit above `element` (a page's bottom bar, an open sheet), following
 * its height; with several claims they clear the tallest.
 */
export function useToastClearance(element: HTMLElement | null, isActive: boolean): void {
  useEffect(() => {
    if (!element || !isActive) return undefined;
    const root = document.documentElement;
    const key = Symbol('toast clearance');
    const observer = new ResizeObserver(() => {
      claims.set(key, element.offsetHeight);
      place(root);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      claims.delete(key);
      place(root);
    };
  }, [element, isActive]);
}
