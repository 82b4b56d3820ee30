import { useEffect, useRef, type RefObject } from 'react';
import { usePageScrollElement } from '../../widgets/page_frame/page-scroll.ts';
import { headerMotion } from './star-header-motion.ts';

/**
 * Moves the header's pictures with the page's scroll: once per animation frame, by transform and
 * opacity only (the compositor's work), and never through a React render. `tabs` is told whether
 * the page has scrolled at all. Called inside the page's frame, where its scroll container is known.
 */
export function useShrinkingHeader(tabs: RefObject<HTMLElement | null>) {
  const scroller = usePageScrollElement();
  const background = useRef<HTMLDivElement>(null);
  const cover = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!scroller) return undefined;
    let frame = 0;
    const applyAt = (offset: number) => {
      const motion = headerMotion(offset);
      if (background.current)
        background.current.style.transform = `translateY(${motion.backgroundShift}px) scale(${motion.backgroundScale})`;
      if (cover.current) {
        cover.current.style.transform = `translateY(${motion.coverShift}px) scale(${motion.coverScale})`;
        cover.current.style.opacity = String(motion.coverScale);
      }
      // Written only when it flips, so a scroll does not touch the layout on every frame.
      const isScrolled = String(offset > 0);
      if (tabs.current && tabs.current.dataset.scrolled !== isScrolled)
        tabs.current.dataset.scrolled = isScrolled;
    };
    const apply = () => {
      frame = 0;
      applyAt(scroller.scrollTop);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    // A page opens at its top: reading the offset here would lay out the page as it slides in.
    applyAt(0);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller, tabs]);

  return { background, cover };
}
