import { forwardRef, useEffect, useMemo, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { Virtuoso, type Components, type VirtuosoHandle } from 'react-virtuoso';
import type { Song } from '../../utils/song.ts';

export const SONG_ROW_HEIGHT = 60;

interface ListContext {
  label: string;
  size: number;
  footer: ReactNode;
}

const components: Components<Song, ListContext> = {
  List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: ListContext }>(
    function SongListBody({ context, ...props }, ref) {
      return <div {...props} ref={ref} role="list" aria-label={context?.label} />;
    },
  ),
  // The set size tells screen readers (and tests) how long the list is while only some rows exist.
  Item: ({ item: _item, context, ...props }) => (
    <div {...props} role="listitem" aria-setsize={context?.size} aria-posinset={props['data-index'] + 1} />
  ),
  Footer: ({ context }) => <>{context?.footer}</>,
};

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

/** A long song list: fixed-height rows drawn only near the view. */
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
  const virtuosoRef = useRef<VirtuosoHandle>(null);
  // A smooth scroll down a long list would draw every row on the way.
  const [initialIndex] = useState(scrollToIndex);
  useEffect(() => {
    if (scrollToIndex !== undefined && scrollToIndex > 0 && scrollToIndex !== initialIndex)
      virtuosoRef.current?.scrollToIndex({ index: scrollToIndex, align: 'start', behavior: 'smooth' });
  }, [scrollToIndex, initialIndex]);

  const context = useMemo(() => ({ label, size: songs.length, footer }), [label, songs.length, footer]);
  const shared = {
    ref: virtuosoRef,
    className: 'song-list',
    data: songs,
    context,
    fixedItemHeight: SONG_ROW_HEIGHT,
    computeItemKey: rowKey,
    components,
    endReached: onEndReached,
    increaseViewportBy: 400,
    itemContent: row,
    ...(initialIndex !== undefined && initialIndex > 0 ? { initialTopMostItemIndex: initialIndex } : {}),
  };
  // Inside a page's scroll container the list grows with its rows; alone, it scrolls itself.
  return scrollParent ? (
    <Virtuoso {...shared} customScrollParent={scrollParent} />
  ) : (
    <Virtuoso {...shared} style={{ height: '100%' }} />
  );
}
