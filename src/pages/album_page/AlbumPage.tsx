/*
 * Loads one album by its id and shows it, using the name and cover passed in the route until the
 * answer arrives. The loaded songs get the album's cover and become one array, which the list
 * shows, a tap plays from and `useReadySong` can queue for a shared song. An album without songs
 * and a failed load both end in the status area, below a header that stays.
 */
import { useCallback, useMemo } from 'react';
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import { routeRequest, type RouteProps } from '../../app/routes/route-params.ts';
import { decodeAlbumDetail, withCover } from '../../utils/records.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { titleSize } from '../../widgets/catalogue_header/catalogue-title.ts';
import { COVER_HEADER_HEIGHT, CoverHeader } from '../../widgets/catalogue_header/CoverHeader.tsx';
import { FoldingIntro } from '../../widgets/catalogue_header/FoldingIntro.tsx';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { PAGE_FRAME_BAR_HEIGHT, PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { SongList } from '../../widgets/song_list/SongList.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';
import { ShareButton } from '../../widgets/share_button/ShareButton.tsx';
import { useReadySong } from './use-ready-song.ts';
import '../../widgets/catalogue_header/catalogue-header.css';

/**
 * One album: its cover (the opener's at once, the album's own once known), its folding
 * introduction and its numbered songs, each queued with the album's cover.
 */
export function AlbumPage({ id, name = '', picUrl = '', songId }: RouteProps<'AlbumPage'>) {
  // The id is the load's key, as the answer belongs to that album alone.
  const { state, retry } = useBackendLoad((api) => api.getAlbumDetail(id), decodeAlbumDetail, {
    key: id,
    failureToast: 'data失败',
    // An album without songs still counts as loaded, so its name, cover and introduction show. The
    // empty song list is handled in the markup below.
    isEmpty: () => false,
  });
  const album = state.status === 'loaded' ? state.value : undefined;
  // Kept until the album changes: a new array on each render would also renew `onPlay` and rerun
  // the effect in `useReadySong`.
  const songs = useMemo(() => (album ? withCover(album.songs, album.picUrl) : []), [album]);
  const playSongs = usePlaySongs('album');
  const onPlay = useCallback((index: number) => playSongs(songs, index), [playSongs, songs]);
  // `songs` is empty until the album is loaded; the hook waits for the first list that has songs.
  useReadySong(songs, songId);

  // The route's name is used only while the album is unknown. The cover below uses `||` instead,
  // so an album whose own cover is an empty string keeps the opener's.
  const albumName = album?.name ?? name;
  const title = `${album?.artistName ?? ''} - ${albumName}`;
  const cover = album?.picUrl || picUrl;
  // Empty while loading, so the text for a missing introduction does not flash up before the
  // answer is known.
  const intro = album ? (album.description ?? '暂无简介') : '';
  return (
    <PageFrame
      title={title}
      className={titleSize(albumName) === 16 ? 'catalogue-page' : 'catalogue-page catalogue-page-long-title'}
      hasMiniPlayer
      actions={<ShareButton request={routeRequest('AlbumPage', { id })} title={title} />}
    >
      <CoverHeader cover={cover} />
      <FoldingIntro label="专辑简介:" text={intro} isIconAlwaysShown />
      {album && album.songs.length > 0 ? (
        <SongList
          songs={songs}
          label="专辑歌曲"
          lead="number"
          onPlay={onPlay}
          footer={<BannerAd />}
          listTop={PAGE_FRAME_BAR_HEIGHT + COVER_HEADER_HEIGHT}
        />
      ) : (
        <LoadStatus
          state={album ? { status: 'empty' } : state}
          emptyText="这张专辑还没有歌曲"
          failedText="专辑加载失败"
          onRetry={retry}
        />
      )}
    </PageFrame>
  );
}
