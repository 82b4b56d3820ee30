import { useEffect, useRef } from 'react';

export interface AppLifecycleHandlers {
  /** The app came back to the foreground. */
  onResumed?: () => void;
  onPaused?: () => void;
}

/** The page's visibility as the app's lifecycle: visible is resumed, hidden is paused. */
export function useAppLifecycle(handlers: AppLifecycleHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const handleChange = () => {
      if (document.visibilityState === 'visible') latest.current.onResumed?.();
      else latest.current.onPaused?.();
    };
    document.addEventListener('visibilitychange', handleChange);
    return () => document.removeEventListener('visibilitychange', handleChange);
  }, []);
}
