/*
 * Turns the records of a search into one song list and two card grids. The grids know only the
 * cards and report a tap or a press by index, and the page helpers look that index up in `results`
 * to build the route parameters. Cards must therefore keep the order and length of the list they
 * come from. Each tab falls back to its own empty text when its list has no hits.
 */
import { Tabs } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useCallback, useMemo } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import type { RouteParams } from '../../app/routes/route-params.ts';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import type { Song } from '../../utils/song.ts';
import { SongList } from '../../widgets/song_list/SongList.tsx';
import { ResultGrid } from './ResultGrid.tsx';
import {
  albumSubtitle,
  albumTitle,
  emptyTabText,
  packTitle,
  songHit,
  songSubtitle,
  type HitKind,
  type SearchResults,
} from './search-results.ts';

interface SearchResultTabsProps {
  results: SearchResults;
  /** Whether an empty tab says that nothing was found (not once the field is cleared or a search runs). */
  isEmptyTextShown: boolean;
}

/**
 * Renders nothing while `isShown` is false, so a tab without hits stays blank during a running
 * search instead of claiming that nothing was found.
 */
function EmptyTab({ kind, isShown }: { kind: HitKind; isShown: boolean }) {
  if (!isShown) return null;
  return (
    <div className="search-empty" role="status">
      <SearchOutline className="search-empty-icon" aria-hidden="true" />
      <p>{emptyTabText(kind)}</p>
    </div>
  );
}

/** The hits of a search under three tabs: songs to play, albums and playlists to open. */
export function SearchResultTabs({ results, isEmptyTextShown }: SearchResultTabsProps) {
  const navigator = useNavigator();
  const player = useLookup(PlayerKey);
  const { log = console.debug } = useShellServices();
  // `songHit` builds a new object per song, so without the memo the list would receive new songs
  // on every render. The same objects feed the rows and `onPlay`, which gives a queued song the
  // title and picture its row showed.
  const songs = useMemo(() => results.music.map(songHit), [results.music]);
  const onPlay = useCallback(
    (_index: number, song: Song) => {
      // The player gets a shallow copy, so a top-level field set on the queued song does not
      // change the row's object; nested values such as `al` are still shared. A failure is only
      // logged.
      player.insertPlay({ ...song }).catch((error: unknown) => log(`search play failed: ${String(error)}`));
    },
    [player, log],
  );
  // The index in the key keeps repeated ids apart: two albums with id 3 at the first two places
  // become "0-3" and "1-3".
  const albumCards = useMemo(
    () =>
      results.album.map((album, index) => ({
        key: `${index}-${album.id}`,
        title: albumTitle(album),
        subtitle: albumSubtitle(album),
        picUrl: album.picUrl,
      })),
    [results.album],
  );
  // Playlists carry their cover as `coverImgUrl`, which is mapped here to the `picUrl` the cards
  // share with albums.
  const packCards = useMemo(
    () =>
      results.pack.map((pack, index) => ({
        key: `${index}-${pack.id}`,
        title: packTitle(pack),
        picUrl: pack.coverImgUrl,
      })),
    [results.pack],
  );
  // An index outside the current list gives undefined, and `openAlbum` and `prepareAlbum` then do
  // nothing. The name is the card's title, so a nameless album opens as 未知专辑 too.
  const albumPage = (index: number): RouteParams['AlbumPage'] | undefined => {
    const album = results.album[index];
    return album && { id: album.id, picUrl: '', name: albumTitle(album) };
  };
  // Same contract as `albumPage`: undefined for an index without a record, otherwise parameters
  // that match what the card shows.
  const packPage = (index: number): RouteParams['PackPage'] | undefined => {
    const pack = results.pack[index];
    return pack && { id: pack.id, picUrl: pack.coverImgUrl, name: packTitle(pack) };
  };
  const openAlbum = (index: number) => {
    const page = albumPage(index);
    if (page) navigator.open('AlbumPage', page);
  };
  // Uses the same helper as `openAlbum`, so both calls carry equal parameters for the same card.
  const prepareAlbum = (index: number) => {
    const page = albumPage(index);
    if (page) navigator.prepare('AlbumPage', page);
  };
  const openPack = (index: number) => {
    const page = packPage(index);
    if (page) navigator.open('PackPage', page);
  };
  const preparePack = (index: number) => {
    const page = packPage(index);
    if (page) navigator.prepare('PackPage', page);
  };

  // No active key is given, so the tabs start on 单曲. A search that found only albums therefore
  // opens on that tab's empty text, with its hits one tab further.
  return (
    <Tabs className="search-tabs" stretch>
      <Tabs.Tab title="单曲" key="music">
        {songs.length > 0 ? (
          <SongList
            songs={songs}
            label="单曲"
            hasHeart={false}
            hasDownload={false}
            subtitle={songSubtitle}
            onPlay={onPlay}
          />
        ) : (
          <EmptyTab kind="music" isShown={isEmptyTextShown} />
        )}
      </Tabs.Tab>
      <Tabs.Tab title="专辑" key="album">
        {albumCards.length > 0 ? (
          <ResultGrid
            kind="album"
            label="专辑"
            cards={albumCards}
            onOpen={openAlbum}
            onPrepare={prepareAlbum}
          />
        ) : (
          <EmptyTab kind="album" isShown={isEmptyTextShown} />
        )}
      </Tabs.Tab>
      <Tabs.Tab title="歌单" key="pack">
        {packCards.length > 0 ? (
          <ResultGrid kind="pack" label="歌单" cards={packCards} onOpen={openPack} onPrepare={preparePack} />
        ) : (
          <EmptyTab kind="pack" isShown={isEmptyTextShown} />
        )}
      </Tabs.Tab>
    </Tabs>
  );
}
