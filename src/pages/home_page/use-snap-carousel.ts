import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageIsTopFlag } from '../../app/navigation/navigator-context.tsx';
import { carouselRest, carouselStart } from './home-layout.ts';

/** The slide the track rests on (or is nearest to), counted from its start. */
function restingPosition(track: HTMLElement): number {
  return track.clientWidth > 0 ? Math.round(track.scrollLeft / track.clientWidth) : 0;
}

/**
 * Drives a scroll-snapping track of `count` slides laid out by `carouselSlides`: starts it on the
 * first one, steps on every `intervalMs` while no finger is on it and its page is the one showing,
 * jumps from a copy at either end to the real slide, and tells `onShown` each album shown. Swipes,
 * and the focus moving to a slide, scroll the track by themselves. Returns the track's ref.
 */
export function useSnapCarousel(
  count: number,
  intervalMs: number,
  onShown: (index: number) => void,
): (element: HTMLDivElement | null) => void {
  const [track, setTrack] = useState<HTMLDivElement | null>(null);
  // Heard in the effect below, not rendered: a page pushed above does not render the carousel.
  const isShowing = usePageIsTopFlag();
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  });

  // Before the first paint, so the leading copy is never seen.
  useLayoutEffect(() => {
    if (track) track.scrollTo({ left: carouselStart(count) * track.clientWidth, behavior: 'instant' });
  }, [track, count]);

  useEffect(() => {
    if (!track || count <= 1) return undefined;
    const onScrollEnd = () => {
      const rest = carouselRest(restingPosition(track), count);
      if (rest.jumpTo !== undefined)
        track.scrollTo({ left: rest.jumpTo * track.clientWidth, behavior: 'instant' });
      onShownRef.current(rest.index);
    };
    track.addEventListener('scrollend', onScrollEnd);
    return () => track.removeEventListener('scrollend', onScrollEnd);
  }, [track, count]);

  useEffect(() => {
    if (!track || count <= 1) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isTouched = false;
    const arm = () => {
      clearTimeout(timer);
      if (isTouched || !isShowing.value) return;
      timer = setTimeout(() => {
        track.scrollTo({ left: (restingPosition(track) + 1) * track.clientWidth, behavior: 'smooth' });
        arm();
      }, intervalMs);
    };
    // A finger on the track holds it; the full interval starts again once the finger lifts.
    const hold = () => {
      isTouched = true;
      clearTimeout(timer);
    };
    const release = () => {
      isTouched = false;
      arm();
    };
    track.addEventListener('touchstart', hold, { passive: true });
    track.addEventListener('touchend', release, { passive: true });
    track.addEventListener('touchcancel', release, { passive: true });
    track.addEventListener('scrollend', arm);
    isShowing.addListener(arm);
    arm();
    return () => {
      clearTimeout(timer);
      isShowing.removeListener(arm);
      track.removeEventListener('touchstart', hold);
      track.removeEventListener('touchend', release);
      track.removeEventListener('touchcancel', release);
      track.removeEventListener('scrollend', arm);
    };
  }, [track, count, intervalMs, isShowing]);

  return setTrack;
}
