/*
 * Lists the playlists a song can be collected into, below a row that opens the dialog for a new
 * playlist. The rows are computed on each render from the watched playlists and `song`; a tap on a
 * row that lacks the song collects it there and closes the sheet. 取消 and a quick downward drag
 * close it through the same `onClose`, and the owner answers by passing `isOpen` as false.
 */
import { AddOutline } from 'antd-mobile-icons';
import { useId, useRef, useState, type TouchEvent } from 'react';
import { useLookup, useWatch } from '../../app/registry-context.tsx';
import { useToastClearance } from '../../app/toast-clearance.ts';
import { CollectionsKey } from '../../app/shared-objects.ts';
import type { Song } from '../../utils/song.ts';
import { CoverImage, PLACEHOLDER_IMAGE } from '../play_music_panel/CoverImage.tsx';
import { collectSheetRows } from './collect-sheet-rows.ts';
import { CreatePlaylistDialog } from './CreatePlaylistDialog.tsx';
import { useKeepCollections } from './use-keep-collections.ts';

interface BottomListContentProps {
  title: string;
  song: Song;
  /**
   * In CSS pixels: React adds the unit to the bare number in `style`.
   */
  maxHeight: number;
  /** False while the sheet slides away. */
  isOpen: boolean;
  onClose: () => void;
}

/** A downward move of more than this in one touch update, with the list at its top, closes the sheet. */
const CLOSE_DRAG_STEP = 5;

/** The content of the collect sheet: the listener's playlists, and a way to add one. */
export function BottomListContent({ title, song, maxHeight, isOpen, onClose }: BottomListContentProps) {
  const collections = useLookup(CollectionsKey);
  const bundles = useWatch(CollectionsKey, (c) => c.collectionPlusList, Object.is);
  const titleId = useId();
  const [isCreating, setCreating] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // Height of the finger at the last touch event, undefined between touches, so a new touch is
  // never compared with where the last one ended. A ref, since a move needs no render.
  const lastTouchY = useRef<number | undefined>(undefined);
  // State rather than a ref: the element exists only after the first commit, and setting it
  // renders again so that the toast clearance receives it.
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  // A toast shown while the sheet is open must not cover its rows.
  useToastClearance(sheet, isOpen);
  const rows = collectSheetRows(bundles, song);
  useKeepCollections();

  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const previous = lastTouchY.current;
    // Stored before the checks, so moves that scroll the list count too, and reaching the top does
    // not compare with a far older position.
    lastTouchY.current = y;
    const isAtTop = (listRef.current?.scrollTop ?? 0) <= 0;
    // The step is per event, not per drag: from 100 to 106 closes, from 100 to 105 does not, nor
    // does a long slow drag of 3 per event. Away from the top, the same move just scrolls the
    // list.
    if (previous !== undefined && y - previous > CLOSE_DRAG_STEP && isAtTop) onClose();
  };

  // The playlist is addressed by its title, not by its row index.
  const collectInto = (bundleTitle: string) => {
    collections.collect(song, bundleTitle);
    onClose();
  };

  return (
    <section
      ref={setSheet}
      className="collect-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ maxHeight }}
      onTouchStart={(event) => (lastTouchY.current = event.touches[0]?.clientY)}
      onTouchMove={onTouchMove}
      onTouchEnd={() => (lastTouchY.current = undefined)}
    >
      <header className="collect-sheet-header">
        <h2 id={titleId} className="collect-sheet-title">
          {title}
        </h2>
        <button type="button" className="collect-sheet-cancel" onClick={onClose}>
          取消
        </button>
      </header>
      <div ref={listRef} className="collect-sheet-list">
        <button type="button" className="collect-sheet-row" onClick={() => setCreating(true)}>
          <span className="collect-sheet-add" aria-hidden="true">
            <AddOutline />
          </span>
          <span className="collect-sheet-row-title">新建歌单</span>
        </button>
        <ul className="collect-sheet-bundles" aria-label="我的歌单">
          {rows.map((row, index) => (
            <li key={index}>
              <button
                type="button"
                className="collect-sheet-row"
                aria-disabled={row.hasSong}
                data-has-song={row.hasSong}
                onClick={row.hasSong ? undefined : () => collectInto(row.title)}
              >
                <CoverImage className="collect-sheet-cover" src={row.cover} placeholder={PLACEHOLDER_IMAGE} />
                <span className="collect-sheet-row-title">{row.title}</span>
                <span className="collect-sheet-count">{row.count}首</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
      {isCreating && <CreatePlaylistDialog onClose={() => setCreating(false)} />}
    </section>
  );
}
