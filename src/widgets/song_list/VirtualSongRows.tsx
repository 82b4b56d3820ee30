import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Song } from '../../utils/song.ts';
import { fillStep, rowWindow, sameWindow, SONG_ROW_HEIGHT, type RowWindow } from './row-window.ts';
/** Rows drawn beyond each edge of the view, so a quick flick does not show blank space. */
const AHEAD_PX = 400;

/** New rows per render while the list first fills: no frame has to lay out and paint many at once. */
const FILL_STEP = 6;

export interface VirtualSongRowsProps {
  songs: readonly Song[];
  label: string;
  footer: ReactNode;
  /** The page's scroll container; the list scrolls itself without one. */
  scrollParent: HTMLElement | undefined;
  row: (index: number, song: Song) => ReactNode;
  rowKey: (index: number, song: Song) => string;
  onEndReached: (() => void) | undefined;
  /** Brought to the top once, when given: drawn there at once when known as the list mounts. */
  scrollToIndex: number | undefined;
}

/** How far the view's top lies below the list's top, and the view's height. */
function viewOf(list: HTMLElement, scroller: HTMLElement): { top: number; height: number } {
  const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return { top: -listTop, height: scroller.clientHeight };
}

/**
 * A long song list: its rows all have one height, so the rows in view follow from the scroll
 * offset alone, and only those (and a few around them) are drawn, between two paddings that stand
 * for the rest. Nothing is measured per row and nothing is done per song, however long the list.
 */
export function VirtualSongRows({
  songs,
  label,
  footer,
  scrollParent,
  row,
  rowKey,
  onEndReached,
  scrollToIndex,
}: VirtualSongRowsProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [initialIndex] = useState(scrollToIndex);
  // The first render draws no row, only the paddings, so the list is scrolled to its row at once;
  // the rows follow a few at a time, those in view first, each step a render the browser can
  // interrupt and drawn before the next is asked for (asked together, a render would start over).
  const [shown, setShown] = useState<RowWindow>(() => {
    const at = Math.min(initialIndex ?? 0, songs.length);
    return { first: at, end: at };
  });
  const rows = songs.length;
  const drawnWindow = useRef(shown);
  const isFilled = useRef(false);
  const askWindow = useRef<() => void>(undefined);
  useEffect(() => {
    drawnWindow.current = shown;
    if (!isFilled.current) askWindow.current?.();
  }, [shown]);

  // Before the first paint: the list opens at its row, where its rows are then drawn.
  useLayoutEffect(() => {
    const scroller = scrollParent ?? ownScroller.current;
    const list = listRef.current;
    if (!scroller || !list || initialIndex === undefined || initialIndex <= 0) return;
    scroller.scrollTop += viewOf(list, scroller).top * -1 + initialIndex * SONG_ROW_HEIGHT;
  }, [scrollParent, initialIndex]);

  useEffect(() => {
    const scroller = scrollParent ?? ownScroller.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    let frame: number | undefined;
    const update = () => {
      frame = undefined;
      const { top, height } = viewOf(list, scroller);
      const target = rowWindow(top, height, rows, SONG_ROW_HEIGHT, AHEAD_PX);
      const drawn = drawnWindow.current;
      const next = isFilled.current
        ? target
        : fillStep(drawn, rowWindow(top, height, rows, SONG_ROW_HEIGHT, 0), target, FILL_STEP);
      if (sameWindow(drawn, next)) return;
      // A scroll draws its few new rows in the frame it asks for them; a step of the fill may wait.
      if (isFilled.current) setShown(next);
      else startTransition(() => setShown(next));
      if (target.end > target.first && sameWindow(next, target)) isFilled.current = true;
    };
    // One update a frame, however many scroll events come in it.
    const onScroll = () => {
      frame ??= requestAnimationFrame(update);
    };
    askWindow.current = onScroll;
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resizes = new ResizeObserver(onScroll);
    resizes.observe(scroller);
    return () => {
      askWindow.current = undefined;
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scrollParent, rows]);

  useEffect(() => {
    const scroller = scrollParent ?? ownScroller.current;
    const list = listRef.current;
    if (
      !scroller ||
      !list ||
      scrollToIndex === undefined ||
      scrollToIndex <= 0 ||
      scrollToIndex === initialIndex
    )
      return;
    const top = scroller.scrollTop - viewOf(list, scroller).top + scrollToIndex * SONG_ROW_HEIGHT;
    scroller.scrollTo({ top, behavior: 'smooth' });
  }, [scrollParent, scrollToIndex, initialIndex]);

  // Once per length: the page that the last rows asked for makes the list longer.
  const endAskedAt = useRef<number>(undefined);
  const end = Math.min(shown.end, rows);
  useEffect(() => {
    if (!onEndReached || rows === 0 || end < rows || endAskedAt.current === rows) return;
    endAskedAt.current = rows;
    onEndReached();
  }, [onEndReached, end, rows]);

  const first = Math.min(shown.first, end);
  const drawn: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const song = songs[index];
    if (!song) continue;
    drawn.push(
      <div key={rowKey(index, song)} role="listitem" aria-setsize={rows} aria-posinset={index + 1}>
        {row(index, song)}
      </div>,
    );
  }
  const list = (
    <>
      <div
        ref={listRef}
        role="list"
        aria-label={label}
        style={{
          paddingTop: first * SONG_ROW_HEIGHT,
          paddingBottom: (rows - end) * SONG_ROW_HEIGHT,
        }}
      >
        {drawn}
      </div>
      {footer}
    </>
  );
  return scrollParent ? (
    <div className="song-list">{list}</div>
  ) : (
    <div ref={ownScroller} className="song-list" style={{ height: '100%', overflowY: 'auto' }}>
      {list}
    </div>
  );
}
