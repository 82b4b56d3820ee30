/*
 * Puts the home page together from the lists its loader hook supplies and turns taps into
 * navigation. Albums and singers are prepared on pointer down and opened on click, with the same
 * route parameters both times. The scrolling element is kept in state because the scroll listener,
 * the first-screen hook and the widgets under the scroll context need it. Scrolling feeds a fold
 * calculation whose result shows or hides the search bar, which sits outside the scrolling
 * element.
 */
import { Button } from 'antd-mobile';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useLaunchScreenUntil } from '../../app/launch-screen.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { MusicSceneBar } from '../../widgets/music_scene_bar/MusicSceneBar.tsx';
import { PageScrollContext } from '../../widgets/page_frame/page-scroll.ts';
import { ClassicAlbumList } from './ClassicAlbumList.tsx';
import { EntryTiles } from './EntryTiles.tsx';
import { AlbumIcon, HeadphonesIcon, MusicNoteIcon } from '../../widgets/app_icons/app-icons.tsx';
import { HomeSearchBar } from './HomeSearchBar.tsx';
import { NewestSongList } from './NewestSongList.tsx';
import { _handleScroll, INITIAL_FOLD } from './search-bar-fold.ts';
import { SectionHeader } from './SectionHeader.tsx';
import { SingerGrid } from './SingerGrid.tsx';
import { useFirstScreenTakeOver } from './use-first-screen-take-over.ts';
import { useHomeLoaders } from './use-home-loaders.ts';
import type { RouteParams } from '../../app/routes/route-params.ts';
import type { ClassicAlbum, SingerEntry } from '../../utils/records.ts';
import './home-page.css';

// The carousel comes right after the first rows; its box is kept meanwhile.
const HotAlbumCarousel = lazy(() =>
  import('./HotAlbumCarousel.tsx').then((m) => ({ default: m.HotAlbumCarousel })),
);

/**
 * Maps a singer record to the route's parameters. Prepare and open both go through it, so what is
 * prepared matches what is opened.
 */
const starPage = (star: SingerEntry): RouteParams['StarPage'] => ({
  id: star.linkArtistId,
  picUrl: star.starImg,
  name: star.starName,
});

/**
 * Classic albums name their keys differently from the hot albums, which go to the same route
 * without mapping.
 */
const classicAlbumPage = (album: ClassicAlbum): RouteParams['AlbumPage'] => ({
  id: album.linkAlbumId,
  picUrl: album.albumImg,
  name: album.albumName,
});

/** The front page: search, hot albums, singers, the week's hottest songs and classic albums. */
export function HomePage() {
  const navigator = useNavigator();
  const { hotAlbums, classicAlbums, hotStars, newestSongs, searchHint, failure, retry, hasFirstScreen } =
    useHomeLoaders();
  // Set through a callback ref, so it is null on the first render and a second render follows once
  // the element exists. A plain ref would not trigger that render, and the effect and the context
  // would miss the element.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const [isBarVisible, setBarVisible] = useState(INITIAL_FOLD.isBarVisible);
  // True once hot albums, newest songs or a failure are there; singers or classic albums alone do
  // not count.
  useLaunchScreenUntil(hotAlbums.length > 0 || newestSongs.length > 0 || failure !== undefined);
  // Keep this above the scroll effect: effects of one component run in the order they are
  // declared, and the one below reads scrollTop as its starting offset.
  useFirstScreenTakeOver(body, hasFirstScreen, newestSongs);

  useEffect(() => {
    if (!body) return undefined;
    // From where the body is: the first screen hands over its scroll offset.
    let fold = { ...INITIAL_FOLD, lastOffset: body.scrollTop };
    // The fold lives in the effect's closure, not in state, so scrolling does not register the
    // listener again. Setting an unchanged visibility causes no new render of the page's content.
    const onScroll = () => {
      // The largest reachable offset: a scrollHeight of 3000 with a clientHeight of 800 gives
      // 2200.
      fold = _handleScroll(fold, {
        offset: body.scrollTop,
        maxOffset: body.scrollHeight - body.clientHeight,
      });
      setBarVisible(fold.isBarVisible);
    };
    body.addEventListener('scroll', onScroll, { passive: true });
    return () => body.removeEventListener('scroll', onScroll);
  }, [body]);

  // A failure is shown above the sections rather than in place of them, so lists that did load
  // stay usable.
  return (
    <div className="home-page">
      <HomeSearchBar
        hint={searchHint}
        isVisible={isBarVisible}
        onOpen={() => navigator.open('SearchPage', {})}
      />
      <div ref={setBody} className="home-body">
        <PageScrollContext.Provider value={body}>
          {failure && (
            <LoadStatus
              state={{ status: 'failed', reason: failure }}
              emptyText=""
              failedText="首页加载失败"
              onRetry={retry}
            />
          )}
          <Suspense fallback={<div className="hot-album-carousel-space" aria-hidden="true" />}>
            <HotAlbumCarousel
              albums={hotAlbums}
              onOpen={(album) => navigator.open('AlbumPage', album)}
              onPrepare={(album) => navigator.prepare('AlbumPage', album)}
            />
          </Suspense>
          <MusicSceneBar />
          <SectionHeader
            icon={<MusicNoteIcon />}
            title="实力歌手"
            action={
              <Button
                className="home-more"
                fill="none"
                size="mini"
                onClick={() => navigator.open('StarListPage')}
              >
                查看更多
              </Button>
            }
          />
          <SingerGrid
            stars={hotStars}
            onOpen={(star) => navigator.open('StarPage', starPage(star))}
            onPrepare={(star) => navigator.prepare('StarPage', starPage(star))}
          />
          <BannerAd />
          <EntryTiles
            onOpenTopStars={() => navigator.open('TopStarPage')}
            onOpenRadio={() => navigator.open('RadioPage')}
          />
          <SectionHeader icon={<HeadphonesIcon />} title="本周最热" />
          <NewestSongList songs={newestSongs} />
          <BannerAd />
          <SectionHeader icon={<AlbumIcon />} title="经典专辑" />
          <ClassicAlbumList
            albums={classicAlbums}
            onOpen={(album) => navigator.open('AlbumPage', classicAlbumPage(album))}
            onPrepare={(album) => navigator.prepare('AlbumPage', classicAlbumPage(album))}
          />
        </PageScrollContext.Provider>
      </div>
    </div>
  );
}
