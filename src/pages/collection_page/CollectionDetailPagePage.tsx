/*
 * Shows the songs of one playlist, found by its title in the shared collections. The title is both
 * the heading and the key: the songs are selected with it, the bin button removes a song under it,
 * and the menu renames or deletes by it. A rename therefore has to reach this page's state as well
 * as the collections, or the lookup would find nothing under the old title.
 */
import { DeleteOutline, MoreOutline } from 'antd-mobile-icons';
import { useCallback, useState } from 'react';
import { useNavigator, usePageEntryId } from '../../app/navigation/navigator-context.tsx';
import { useLookup, useWatch } from '../../app/registry-context.tsx';
import { CollectionsKey } from '../../app/shared-objects.ts';
import type { Song } from '../../utils/song.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { DownloadControl } from '../../widgets/download_control/DownloadControl.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { SongList } from '../../widgets/song_list/SongList.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';
import { bundleTitled } from './collection-page-rules.ts';
import './collection-detail-page.css';
import { PlaylistMenu } from './PlaylistMenu.tsx';

/**
 * One shared array, because the selection below is compared with Object.is and a fresh [] would
 * differ from the one before it.
 */
const NO_SONGS: readonly Song[] = [];

/** One playlist's songs; its menu renames or deletes it. */
export function CollectionDetailPagePage({ title: openedTitle }: { title: string }) {
  const collections = useLookup(CollectionsKey);
  // Kept as state because a rename changes it while the page stays open; the prop gives just the
  // first value.
  const [title, setTitle] = useState(openedTitle);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const navigator = useNavigator();
  const entryId = usePageEntryId();
  // Falls back to no songs when no playlist has the title, as after a deletion, so the page shows
  // its empty text instead of failing.
  const songs = useWatch(
    CollectionsKey,
    (c) => bundleTitled(c.collectionPlusList, title)?.list ?? NO_SONGS,
    Object.is,
  );
  const playSongs = usePlaySongs('collection');
  // The index counts within the whole shown list, so that same list has to go along with it.
  const onPlay = useCallback((index: number) => playSongs(songs, index), [playSongs, songs]);
  const trailing = useCallback(
    (song: Song) => (
      <>
        <button
          type="button"
          className="collection-detail-bin"
          aria-label="移出歌单"
          onClick={() => collections.removeFromCollection(title, song.id ?? '')}
        >
          <DeleteOutline aria-hidden="true" />
        </button>
        <DownloadControl song={song} />
      </>
    ),
    [collections, title],
  );
  return (
    <PageFrame
      title={title}
      hasMiniPlayer
      actions={
        <button
          type="button"
          className="collection-detail-more"
          aria-label="更多"
          onClick={() => setMenuOpen(true)}
        >
          <MoreOutline aria-hidden="true" />
        </button>
      }
    >
      {songs.length === 0 ? (
        <p className="collection-detail-empty">暂无歌曲~</p>
      ) : (
        <SongList
          songs={songs}
          label={title}
          lead="number"
          hasHeart={false}
          hasDownload={false}
          trailing={trailing}
          onPlay={onPlay}
          footer={
            <div className="collection-detail-banner">
              <BannerAd />
            </div>
          }
        />
      )}
      <PlaylistMenu
        title={title}
        isOpen={isMenuOpen}
        onClose={() => setMenuOpen(false)}
        onRenamed={(renamedTo) => {
          // The songs are looked up with the new title from the next render on.
          setTitle(renamedTo);
          // The address follows, so a reload finds the playlist under its new name.
          if (entryId !== undefined)
            navigator.updateParams(entryId, 'CollectionDetailPagePage', { title: renamedTo });
        }}
      />
    </PageFrame>
  );
}
