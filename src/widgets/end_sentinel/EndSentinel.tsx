import { useEffect, useRef } from 'react';

interface EndSentinelProps {
  /** The scroll container; null for the viewport. */
  root: HTMLElement | null;
  /** How far ahead of the view the end counts as reached. */
  aheadPx: number;
  onReached: () => void;
  className?: string;
}

/**
 * Placed after a list's last item: tells when the end comes within `aheadPx` of the view. An
 * observer reports only changes, so give it a new key whenever the list grows, and one that stays
 * in view after a page arrived tells again.
 */
export function EndSentinel({ root, aheadPx, onReached, className }: EndSentinelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onReachedRef = useRef(onReached);
  useEffect(() => {
    onReachedRef.current = onReached;
  }, [onReached]);
  useEffect(() => {
    const sentinel = ref.current;
    if (!sentinel) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onReachedRef.current();
      },
      { root, rootMargin: `0px 0px ${aheadPx}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [root, aheadPx]);
  return <div ref={ref} className={className} aria-hidden="true" />;
}
