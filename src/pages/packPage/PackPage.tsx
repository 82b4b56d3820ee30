/*
 * Loads a playlist's tracks and details separately, has playlistView merge the two states on each
 * render, and draws the header, introduction and songs from the result. The list shows
 * view.songs.value, but a tap plays from queued, the same songs passed through CoveredSongs with
 * the playlist's cover. A row's index is used in both, so they must keep the same length and
 * order.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import { routeRequest, type RouteProps } from '../../app/routes/route-params.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { CoveredSongs, decodePlaylistDetail, decodeSongsMember } from '../../utils/records.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { titleSize } from '../../widgets/catalogue_header/catalogue-title.ts';
import { COVER_HEADER_HEIGHT, CoverHeader } from '../../widgets/catalogue_header/CoverHeader.tsx';
import { FoldingIntro } from '../../widgets/catalogue_header/FoldingIntro.tsx';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { PAGE_FRAME_BAR_HEIGHT, PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { SongList } from '../../widgets/song_list/SongList.tsx';
import { ShareButton } from '../../widgets/share_button/ShareButton.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';
import { playlistView } from './playlist-view.ts';

/**
 * One playlist: its cover, its folding introduction and its songs. The details and the tracks
 * are asked for at once; the songs show when both have answered, so each queued song carries
 * the playlist's cover.
 */
export function PackPage({ id, name = '', picUrl = '' }: RouteProps<'PackPage'>) {
  // console.debug is one lasting function, so the effect below runs again just for a new id. An
  // inline arrow as the default would make it log on every render.
  const { log = console.debug } = useShellServices();
  useEffect(() => log(`🎈  ${id}`), [log, id]);
  const tracks = useBackendLoad((api) => api.getPlayListTrackAll(id), decodeSongsMember, {
    key: id,
    failureToast: 'data失败',
  });
  const detail = useBackendLoad((api) => api.getPackDetail(id), decodePlaylistDetail, {
    key: id,
    failureToast: 'data失败',
    // Details that have arrived count as loaded whatever they hold: playlistView takes the title,
    // cover and introduction from a loaded state alone and would drop them from an empty one.
    isEmpty: () => false,
  });
  const view = playlistView(tracks.state, detail.state, { name, picUrl });
  // Made once by the state initializer and kept across renders, so it never invalidates the memo
  // below.
  const [covered] = useState(() => new CoveredSongs());
  // Once both answers have settled, view.songs is the tracks' own state object, so the memo holds
  // between renders. While the details are still out it is a new loading object each time, which
  // costs no more than an empty array.
  const queued = useMemo(
    () => (view.songs.status === 'loaded' ? covered.of(view.songs.value, view.songCover) : []),
    [covered, view.songs, view.songCover],
  );
  const playSongs = usePlaySongs('playlist');
  const onPlay = useCallback((index: number) => playSongs(queued, index), [playSongs, queued]);
  // Taken out of the result objects so that the callback below can depend on the functions and
  // statuses alone.
  const { retry: retryTracks } = tracks;
  const { retry: retryDetail } = detail;
  const retry = useCallback(() => {
    // Tracks are asked for again after an empty answer as well as a failed one, since the status
    // block offering the retry stands for both.
    if (tracks.state.status !== 'loaded') retryTracks();
    // Details that are loaded or still on their way are left alone. Failed details by themselves
    // do not bring up the retry, because the songs then show without them.
    if (detail.state.status === 'failed') retryDetail();
  }, [tracks.state.status, detail.state.status, retryTracks, retryDetail]);

  return (
    <PageFrame
      title={view.title}
      className={titleSize(view.title) === 16 ? 'catalogue-page' : 'catalogue-page catalogue-page-long-title'}
      hasMiniPlayer
      actions={<ShareButton request={routeRequest('PackPage', { id })} title={view.title} />}
    >
      <CoverHeader cover={view.headerCover} sharedTag={id} />
      <FoldingIntro label="歌单简介:" text={view.intro} isIconAlwaysShown={false} />
      {view.songs.status === 'loaded' ? (
        <SongList
          songs={view.songs.value}
          label="歌单歌曲"
          lead="number"
          onPlay={onPlay}
          footer={<BannerAd />}
          listTop={PAGE_FRAME_BAR_HEIGHT + COVER_HEADER_HEIGHT}
        />
      ) : (
        <>
          <LoadStatus
            state={view.songs}
            emptyText="这个歌单还没有歌曲"
            failedText="歌单加载失败"
            onRetry={retry}
          />
          {view.songs.status === 'empty' && <BannerAd />}
        </>
      )}
    </PageFrame>
  );
}
