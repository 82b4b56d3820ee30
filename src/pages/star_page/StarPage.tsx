/*
 * Shows one singer from three loads: the detail, the albums and the paged songs. The detail feeds
 * the others' surroundings: its song count, or its failure, is passed to the song paging, and it
 * fills the name, the tab titles and the introduction. Until it arrives, the name and picture
 * given by the opener stand in. The loads are held by the page and not by a tab panel, so changing
 * tabs, which mounts only the chosen panel, does not drop them.
 */
import { useCallback, useRef, useState } from 'react';
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { routeRequest, type RouteParams, type RouteProps } from '../../app/routes/route-params.ts';
import type { Song } from '../../utils/song.ts';
import { decodeSingerAlbums, decodeSingerDetail, type SingerAlbum } from '../../utils/records.ts';
import { getJoinedList } from '../../utils/utils.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { LoadStatus, PagedFooter } from '../../widgets/load_status/LoadStatus.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { PageTabs } from '../../widgets/page_tabs/PageTabs.tsx';
import { SongList } from '../../widgets/song_list/SongList.tsx';
import { ShareButton } from '../../widgets/share_button/ShareButton.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';
import { StarAlbumList } from './StarAlbumList.tsx';
import { StarHeader } from './StarHeader.tsx';
import { STAR_HEADER_HEIGHT } from './star-header-motion.ts';
import { useStarSongs } from './use-star-songs.ts';
import './star-page.css';

/**
 * A song without an album, or whose album name is not a string, gets an empty subtitle.
 */
const albumName = (song: Song) => (typeof song.al?.name === 'string' ? song.al.name : '');
/**
 * Prefix of the panel's id and of the tab id that its `aria-labelledby` names; `PageTabs` is given
 * the same one so that the two sides can match.
 */
const PANELS = 'star-page';
/**
 * Used for both `prepare` and `open`, so the press and the tap that follows it carry the same
 * parameters.
 */
const albumPage = (album: SingerAlbum): RouteParams['AlbumPage'] => ({
  id: album.id,
  name: album.name,
  picUrl: album.picUrl,
});

/** One singer: the picture header, then their songs page by page, their albums and their introduction. */
export function StarPage({ id, name: openerName = '', picUrl = '' }: RouteProps<'StarPage'>) {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const detail = useBackendLoad((api) => api.getStarDetail(id), decodeSingerDetail, {
    key: id,
    failureToast: '数据获取失败',
    // No decoded detail counts as empty: a singer with blank fields still shows, with the
    // fallbacks below.
    isEmpty: () => false,
  });
  const albums = useBackendLoad((api) => api.getStarAlbums(id), decodeSingerAlbums, {
    key: id,
    failureToast: '数据获取失败',
  });
  const artist = detail.state.status === 'loaded' ? detail.state.value : undefined;
  // An undefined `musicSize` can mean that the detail is still loading or that it failed;
  // `hasNoCount` tells the two apart, being true only after a failure. The cover prefers the
  // detail's picture, while the header below prefers the opener's, so the header's picture does
  // not change when the detail arrives.
  const songs = useStarSongs(id, {
    musicSize: artist?.musicSize,
    hasNoCount: detail.state.status === 'failed',
    cover: artist?.cover || picUrl,
  });
  const playSongs = usePlaySongs('star page');
  const list = songs.songs;
  const onPlay = useCallback((index: number) => playSongs(list, index), [playSongs, list]);
  const tabs = useRef<HTMLDivElement>(null);

  // `||` rather than `??`, so an empty name in the detail also falls back to the opener's.
  const name = artist?.name || openerName;
  // The brackets stay empty until the detail is here: "歌曲()" becomes "歌曲(45)" for 45 songs.
  const titles = [
    `歌曲(${artist ? String(artist.musicSize) : ''})`,
    `专辑(${artist ? String(artist.albumSize) : ''})`,
    '简介',
  ];
  const header = (
    <StarHeader
      name={name}
      otherNames={getJoinedList(artist?.alias)}
      picture={picUrl || (artist?.cover ?? '')}
      tabsRef={tabs}
      action={<ShareButton request={routeRequest('StarPage', { id })} title={name} />}
    />
  );

  return (
    <PageFrame
      title={name || '歌手'}
      header={header}
      banner={<BannerAd />}
      hasMiniPlayer
      className="star-page"
    >
      <div ref={tabs} className="star-tabs">
        <PageTabs label="歌手" titles={titles} selected={tab} onSelect={setTab} panelId={PANELS} />
      </div>
      <div role="tabpanel" id={`${PANELS}-${tab}`} aria-labelledby={`${PANELS}-tab-${tab}`}>
        {tab === 0 && (
          <SongList
            songs={list}
            label="歌曲"
            lead="number"
            subtitle={albumName}
            onPlay={onPlay}
            onEndReached={songs.onEndReached}
            listTop={STAR_HEADER_HEIGHT}
            footer={
              <PagedFooter
                status={songs.status}
                hasItems={list.length > 0}
                emptyText="暂无歌曲"
                onRetry={songs.retry}
              />
            }
          />
        )}
        {tab === 1 &&
          (albums.state.status === 'loaded' ? (
            <StarAlbumList
              albums={albums.state.value}
              onOpen={(album) => navigator.open('AlbumPage', albumPage(album))}
              onPrepare={(album) => navigator.prepare('AlbumPage', albumPage(album))}
            />
          ) : (
            <LoadStatus state={albums.state} emptyText="暂无专辑" onRetry={albums.retry} />
          ))}
        {tab === 2 &&
          (artist ? (
            <p className="star-intro">{artist.briefDesc || '暂无歌手简介'}</p>
          ) : (
            <LoadStatus state={detail.state} emptyText="" failedText="数据获取失败" onRetry={detail.retry} />
          ))}
      </div>
    </PageFrame>
  );
}
