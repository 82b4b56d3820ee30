import { useEffect, useState, type ReactNode } from 'react';
import { BackButton } from '../../app/navigation/BackButton.tsx';
import { usePageIsTop } from '../../app/navigation/navigator-context.tsx';
import { useToastClearance } from '../../app/toast-clearance.ts';
import { PlayMusicPanel } from '../play_music_panel/PlayMusicPanel.tsx';
import './page-frame.css';
import { PageScrollContext, RowsInBackgroundContext } from './page-scroll.ts';

/** The plain bar's height in CSS pixels without the safe area, as the style sheet draws it. */
export const PAGE_FRAME_BAR_HEIGHT = 45;

interface PageFrameProps {
  /** The page's name for screen readers, and the header's title unless `header` replaces it. */
  title: string;
  /** What the bar's title shows in place of the plain `title` text (a styled word). */
  heading?: ReactNode;
  /** Controls at the right of the header. */
  actions?: ReactNode;
  /**
   * A header of the page's own (a picture that scrolls away, a title that shrinks) in place of
   * the plain bar; it scrolls with the content and carries its own back button.
   */
  header?: ReactNode;
  /** Drawn under the scrolling content, above the mini player. */
  banner?: ReactNode;
  hasMiniPlayer?: boolean;
  className?: string;
  children: ReactNode;
}

/**
 * False in the render that opens the page, true in a task of its own right after it, which the
 * browser gives the page's first frame before. That render is not cut into slices: slices would
 * each wait for a frame of the slide-in. No animation frame is waited for: a shared-element
 * transition holds frames back until the page shows its picture.
 */
function useIsPastFirstRender(): boolean {
  const [isPast, setPast] = useState(false);
  useEffect(() => {
    const task = setTimeout(() => setPast(true));
    return () => clearTimeout(task);
  }, []);
  return isPast;
}

/**
 * Toasts clear the mini player while the page is the one showing, as on the root page. A component
 * of its own, so a page pushed above renders this and not the whole frame.
 */
function FrameToastClearance({ bottom }: { bottom: HTMLElement | null }) {
  useToastClearance(bottom, usePageIsTop());
  return null;
}

/**
 * The frame of every pushed page: the header with the back button and actions inside the safe
 * area, one scroll container that lists and headers share, and the optional banner and mini player.
 */
export function PageFrame({
  title,
  heading,
  actions,
  header,
  banner,
  hasMiniPlayer = false,
  className,
  children,
}: PageFrameProps) {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [bottom, setBottom] = useState<HTMLElement | null>(null);
  // The tap that opens the page draws its bar at once; the content follows right after that frame.
  const isContentShown = useIsPastFirstRender();
  return (
    <section className={className ? `page-frame ${className}` : 'page-frame'} aria-label={title}>
      {header === undefined && (
        <header className="page-frame-bar">
          <BackButton className="page-frame-back" iconSize={22} />
          <h1 className="page-frame-title">{heading ?? title}</h1>
          <div className="page-frame-actions">{actions}</div>
        </header>
      )}
      <div ref={setScrollElement} className="page-frame-scroll">
        <PageScrollContext.Provider value={scrollElement}>
          <RowsInBackgroundContext.Provider value>
            {header}
            {isContentShown && children}
          </RowsInBackgroundContext.Provider>
        </PageScrollContext.Provider>
      </div>
      {isContentShown && banner !== undefined && <div className="page-frame-banner">{banner}</div>}
      {/* With the content: the tap's own task draws the bar alone. */}
      {hasMiniPlayer && isContentShown && (
        <div ref={setBottom}>
          <PlayMusicPanel />
        </div>
      )}
      <FrameToastClearance bottom={bottom} />
    </section>
  );
}
