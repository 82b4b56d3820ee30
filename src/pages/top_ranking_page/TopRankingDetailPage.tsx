/*
 * Loads one chart's tracks by id and shows them as a numbered song list between two banner ads.
 * Until the load reaches its loaded state, a status view with the retry takes the place of both
 * list and banners. A tap passes the song's index and the loaded list to the chart player.
 */
import { useCallback } from 'react';
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import type { RouteProps } from '../../app/routes/route-params.ts';
import { decodeChartTracks } from '../../utils/records.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { SongList } from '../../widgets/song_list/SongList.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';
import './top-ranking.css';

/** One chart's songs, ranked, the first three in gold, sky blue and bronze. */
export function TopRankingDetailPage({ id, name = '' }: RouteProps<'TopRankingDetailPage'>) {
  const { state, retry } = useBackendLoad((api) => api.getTopRankingDetail(id), decodeChartTracks, {
    key: id,
    failureToast: '失败',
  });
  // Undefined in every state but loaded, and that alone picks the branch drawn below.
  const songs = state.status === 'loaded' ? state.value : undefined;
  const playSongs = usePlaySongs('chart');
  // Does nothing while there are no songs; the index counts within this same array, so the list
  // must be given it unsorted and unfiltered.
  const onPlay = useCallback((index: number) => songs && playSongs(songs, index), [playSongs, songs]);

  return (
    // Opened from a link, the page knows only the chart's id; its answer carries no name.
    <PageFrame title={name || '排行榜'} className="top-ranking-detail" hasMiniPlayer>
      {songs ? (
        <>
          <BannerAd />
          <SongList
            songs={songs}
            label="榜单歌曲"
            lead="number"
            hasRankColours
            onPlay={onPlay}
            footer={<BannerAd />}
          />
        </>
      ) : (
        <LoadStatus state={state} emptyText="这个榜单还没有歌曲" failedText="失败" onRetry={retry} />
      )}
    </PageFrame>
  );
}
