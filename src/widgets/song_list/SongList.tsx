import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { usePageHasSlidIn } from '../../app/navigation/navigator-context.tsx';
import { useLookup } from '../../app/registry-context.tsx';
import { readViewportSize } from '../../app/viewport-size.ts';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { songIdText, type Song } from '../../utils/song.ts';
import { EndSentinel } from '../end_sentinel/EndSentinel.tsx';
import { usePageScrollElement, useRowsInBackground } from '../page_frame/page-scroll.ts';
import { currentRowIndex, rowTapAction } from './song-row-rules.ts';
import './song-list.css';
import { SongRow, type SongRowOptions } from './SongRow.tsx';
import { SONG_ROW_HEIGHT } from './row-window.ts';
import type { VirtualSongRowsProps } from './VirtualSongRows.tsx';

type VirtualRows = ComponentType<VirtualSongRowsProps>;
let loadedVirtualRows: VirtualRows | undefined;
const loadVirtualRows = () =>
  import('./VirtualSongRows.tsx').then((m) => (loadedVirtualRows = m.VirtualSongRows));
// Long lists only: the short lists of the first screen never wait for the virtual list's code.
const LazyVirtualRows = lazy(() => loadVirtualRows().then((rows) => ({ default: rows })));

/** Fetches the long list's code ahead, for a page whose list is likely to be long. */
export function preloadVirtualSongRows(): void {
  loadVirtualRows().catch(() => undefined);
}

/** Up to this many rows are all drawn: cheaper than measuring, and every row is there to find. */
const ALL_ROWS_MAX = 50;

/** Rows added per frame once a pushed page is in place, so no task grows long. */
const ROWS_PER_STEP = 10;

/**
 * Rows that fill the view at most below `listTop`, from the kept window size: reading the window's
 * height in the middle of a render would lay out the page before its new rows are in.
 */
const rowsInView = (listTop: number) =>
  Math.max(1, Math.ceil((readViewportSize().height - listTop) / SONG_ROW_HEIGHT));

/**
 * How many rows of a short list are drawn. A pushed page draws at once only the rows that can be in
 * view (from `firstInView` on), the rest once it has slid in, a few per frame: the listener sees
 * the same, and the tap's work stays small.
 */
function useDrawnRowCount(total: number, isGradual: boolean, firstInView: number, listTop: number): number {
  const isInPlace = usePageHasSlidIn();
  const [inView] = useState(() => rowsInView(listTop));
  const [drawn, setDrawn] = useState(() => (isGradual ? inView : Number.POSITIVE_INFINITY));
  const atLeast = Math.max(drawn, firstInView + inView);
  useEffect(() => {
    if (atLeast >= total || !isInPlace) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn(atLeast + ROWS_PER_STEP)));
    return () => cancelAnimationFrame(frame);
  }, [atLeast, total, isInPlace]);
  return Math.min(atLeast, total);
}

interface SongListProps {
  songs: readonly Song[];
  /** The list's name for screen readers. */
  label: string;
  /** Plays the list from the tapped row; the row of the song playing resumes it instead. */
  onPlay: (index: number, song: Song) => void;
  lead?: SongRowOptions['lead'];
  hasRankColours?: boolean;
  hasHeart?: boolean;
  /** The download control of each row: "已下载", or the icon that asks to download. */
  hasDownload?: boolean;
  subtitle?: SongRowOptions['subtitle'];
  trailing?: SongRowOptions['trailing'];
  /** The row's menu with 分享. */
  hasMenu?: boolean;
  /** Brings the song playing into view when the list first shows it. */
  scrollsToCurrent?: boolean;
  /** The row of the song playing starts it over from the beginning, like any other row. */
  restartsCurrent?: boolean;
  /** After the last row: a banner, a loading or end line. */
  footer?: ReactNode;
  /** Asked when the last rows come into view, for paging. */
  onEndReached?: () => void;
  /**
   * How far down the view the list starts at the least (the page's bar and header above it), in
   * CSS pixels: a pushed page draws at once only the rows that can show below it.
   */
  listTop?: number;
}

/**
 * The song list of every page: fixed-height rows drawn only near the view, inside the page's own
 * scroll container when it has one, so headers above the list scroll with it.
 */
export function SongList({
  songs,
  label,
  onPlay,
  lead = 'none',
  hasRankColours = false,
  hasHeart = true,
  hasDownload = true,
  subtitle,
  trailing,
  hasMenu = true,
  scrollsToCurrent = false,
  restartsCurrent = false,
  footer,
  onEndReached,
  listTop = 0,
}: SongListProps) {
  const player = useLookup(PlayerKey);
  const { log = console.debug } = useShellServices();
  // Code already at hand mounts in the same render; a lazy component would suspend for a moment.
  const [VirtualSongRows] = useState<VirtualRows>(() => loadedVirtualRows ?? LazyVirtualRows);
  const scrollParent = usePageScrollElement();
  const onPlayRef = useRef(onPlay);
  useEffect(() => {
    onPlayRef.current = onPlay;
  }, [onPlay]);

  const options = useMemo<SongRowOptions>(
    () => ({ lead, hasRankColours, subtitle, trailing, hasHeart, hasDownload, hasMenu }),
    [lead, hasRankColours, subtitle, trailing, hasHeart, hasDownload, hasMenu],
  );

  // One callback for every row, so a page that renders again does not render its rows.
  const onTap = useCallback(
    (index: number, song: Song) => {
      const action = rowTapAction(songIdText(song), player, restartsCurrent);
      if (action === 'play') onPlayRef.current(index, song);
      else if (action === 'resume')
        player.resume().catch((error: unknown) => log(`resume: ${String(error)}`));
    },
    [player, log, restartsCurrent],
  );

  // The one address request of the song about to play leaves at the touch, not at the tap.
  const onPress = useCallback(
    (song: Song) => {
      if (rowTapAction(songIdText(song), player, restartsCurrent) === 'play') player.earlyAddress.ask(song);
    },
    [player, restartsCurrent],
  );
  // The browser took the touch for a scroll: that request is not wanted.
  const onPressCancel = useCallback(() => player.earlyAddress.drop(), [player]);

  // The row to bring into view, fixed once the list first has songs: at once when it has them
  // already, so a long list is drawn there from the start.
  const [scrollToIndex, setScrollToIndex] = useState(() =>
    scrollsToCurrent ? currentRowIndex(songs, player) : undefined,
  );
  useEffect(() => {
    if (!scrollsToCurrent || scrollToIndex !== undefined || songs.length === 0) return;
    setScrollToIndex(currentRowIndex(songs, player));
  }, [scrollsToCurrent, scrollToIndex, songs, player]);
  const drawnCount = useDrawnRowCount(songs.length, useRowsInBackground(), scrollToIndex ?? 0, listTop);
  const plainListRef = useRef<HTMLDivElement>(null);
  const hasScrolled = useRef(false);
  useEffect(() => {
    if (scrollToIndex === undefined || scrollToIndex <= 0 || hasScrolled.current) return;
    const target = plainListRef.current?.querySelector(`[aria-posinset="${scrollToIndex + 1}"]`);
    // A row still to be drawn is brought into view once it is.
    if (!target) return;
    hasScrolled.current = true;
    target.scrollIntoView({ block: 'start', behavior: 'smooth' });
  }, [scrollToIndex, drawnCount]);

  const row = (index: number, song: Song) => (
    <SongRow
      song={song}
      index={index}
      options={options}
      onTap={onTap}
      onPress={onPress}
      onPressCancel={onPressCancel}
    />
  );
  const key = (index: number, song: Song) => `${songIdText(song) ?? ''}-${index}`;

  if (songs.length <= ALL_ROWS_MAX) {
    const isComplete = drawnCount === songs.length;
    return (
      <div className="song-list">
        <div ref={plainListRef} role="list" aria-label={label}>
          {songs.slice(0, drawnCount).map((song, index) => (
            <div key={key(index, song)} role="listitem" aria-setsize={songs.length} aria-posinset={index + 1}>
              {row(index, song)}
            </div>
          ))}
        </div>
        {isComplete && footer}
        {/* While the rows are still being built the end would seem in view: no page is asked for then. */}
        {onEndReached && isComplete && (
          // A new observer for each length: one that stays in view after a page came tells again.
          <EndSentinel
            key={songs.length}
            root={scrollParent ?? null}
            aheadPx={400}
            onReached={onEndReached}
          />
        )}
      </div>
    );
  }
  // The page's scroll container comes with the page's second render; the long list waits for it.
  if (scrollParent === null) return null;
  return (
    <Suspense fallback={null}>
      <VirtualSongRows
        songs={songs}
        label={label}
        footer={footer}
        scrollParent={scrollParent}
        row={row}
        rowKey={key}
        onEndReached={onEndReached}
        scrollToIndex={scrollToIndex}
      />
    </Suspense>
  );
}
