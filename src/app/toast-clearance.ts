import { useEffect } from 'react';
import { useUiStores } from './ui-services.tsx';

/**
 * While `isActive`, toasts sit above `element` (a page's bottom bar, an open sheet), following
 * its height; with several claims they clear the tallest.
 */
export function useToastClearance(element: HTMLElement | null, isActive: boolean): void {
  const { toastClearance } = useUiStores();
  useEffect(() => {
    if (!element || !isActive) return undefined;
    const key = Symbol('toast clearance');
    const observer = new ResizeObserver(() => toastClearance.claim(key, element.offsetHeight));
    observer.observe(element);
    return () => {
      observer.disconnect();
      toastClearance.release(key);
    };
  }, [element, isActive, toastClearance]);
}
