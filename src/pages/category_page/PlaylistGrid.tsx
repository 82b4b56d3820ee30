import { useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { removeUrlParams } from '../../utils/utils.ts';
import type { PlaylistEntry } from '../../utils/records.ts';
import { EndSentinel } from '../../widgets/end_sentinel/EndSentinel.tsx';
import { CoverImage, PLACEHOLDER_IMAGE } from '../../widgets/play_music_panel/CoverImage.tsx';
import { inRows } from './category-list.ts';

const TILE_GAP = 2;

interface PlaylistGridProps {
  playlists: readonly PlaylistEntry[];
  columns: number;
  /** The scroll container the grid lives in; null until it is in the document. */
  scrollParent: HTMLElement | null;
  /** Whether the end coming near asks for more; off while the category cards cover the grid. */
  isPaging: boolean;
  onEndReached: () => void;
  /** `cover` is the tapped tile's picture. */
  onOpen: (playlist: PlaylistEntry, cover: HTMLImageElement | null) => void;
  /** The finger came down on a tile: a tap may follow. */
  onPrepare: (playlist: PlaylistEntry) => void;
}

/** The covers of a category's playlists. Only the rows near the view are drawn. */
export function PlaylistGrid({
  playlists,
  columns,
  scrollParent,
  isPaging,
  onEndReached,
  onOpen,
  onPrepare,
}: PlaylistGridProps) {
  const rows = useMemo(() => inRows(playlists, columns), [playlists, columns]);
  if (scrollParent === null) return null;
  // Square tiles 2 apart: known before any row is drawn, so the grid is as tall as all its rows
  // at once and the end is not taken as reached while only the first rows are measured.
  const rowHeight = (scrollParent.clientWidth - TILE_GAP * (columns - 1)) / columns + TILE_GAP;
  return (
    <div role="list" aria-label="歌单">
      <Virtuoso
        customScrollParent={scrollParent}
        data={rows}
        increaseViewportBy={300}
        fixedItemHeight={rowHeight}
        computeItemKey={(index) => index}
        itemContent={(rowIndex, row) => (
          <div
            className="playlist-row"
            style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, height: rowHeight }}
          >
            {row.map((playlist, at) => (
              <PlaylistTile
                key={`${playlist.id}-${at}`}
                playlist={playlist}
                position={rowIndex * columns + at + 1}
                setSize={playlists.length}
                onOpen={onOpen}
                onPrepare={onPrepare}
              />
            ))}
          </div>
        )}
      />
      {isPaging && (
        // A new observer for each length: one still in view after a page came (a first page that
        // does not fill the screen) tells again, so the next page is asked for.
        <EndSentinel
          key={playlists.length}
          root={scrollParent}
          aheadPx={300}
          onReached={onEndReached}
          className="playlist-grid-end"
        />
      )}
    </div>
  );
}

function PlaylistTile({
  playlist,
  position,
  setSize,
  onOpen,
  onPrepare,
}: {
  playlist: PlaylistEntry;
  position: number;
  /** How many playlists the list holds, though only some rows are drawn. */
  setSize: number;
  onOpen: PlaylistGridProps['onOpen'];
  onPrepare: PlaylistGridProps['onPrepare'];
}) {
  const cover = useRef<HTMLImageElement>(null);
  return (
    <div role="listitem" aria-posinset={position} aria-setsize={setSize} className="playlist-tile-cell">
      <button
        type="button"
        className="playlist-tile"
        onPointerDown={() => onPrepare(playlist)}
        onClick={() => onOpen(playlist, cover.current)}
      >
        <CoverImage
          ref={cover}
          className="playlist-tile-cover"
          src={removeUrlParams(playlist.coverImgUrl)}
          placeholder={PLACEHOLDER_IMAGE}
          fallback={PLACEHOLDER_IMAGE}
        />
        <span className="playlist-tile-name">{playlist.name}</span>
      </button>
    </div>
  );
}
