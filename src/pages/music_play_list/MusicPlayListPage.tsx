import { forwardRef, useEffect, useRef, type HTMLAttributes } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { BackButton } from '../../app/navigation/BackButton.tsx';
import { useWatch } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { MusicListType } from '../../model/music-list-type.ts';
import { songArtists, songName, songPicUrl, type Song } from '../../model/song.ts';
import { convertTime } from '../../utils/utils.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { SongHeart } from '../../widgets/collection_panel/SongHeart.tsx';
import { CoverImage, PLACEHOLDER_IMAGE } from '../../widgets/play_music_panel/CoverImage.tsx';
import { PlayMusicPanel } from '../../widgets/play_music_panel/PlayMusicPanel.tsx';
import './music-play-list-page.css';
import { animateScrollTop } from './scroll-animation.ts';

/** Every row has this height, so the rows above the current one add up exactly. */
const ROW_HEIGHT = 64;
const SCROLL_TO_CURRENT_MS = 300;

const listComponents: Components<Song> = {
  List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function QueueList(props, ref) {
    return <div {...props} ref={ref} role="list" aria-label="播放列表" />;
  }),
  Item: ({ item: _item, ...props }) => <div {...props} role="listitem" />,
};

const durationText = (song: Song) => convertTime(typeof song.dt === 'number' ? song.dt : 0);

/** The play queue, with the current song highlighted; a tap plays any song of it. */
export function MusicPlayListPage() {
  const player = useWatch(PlayerKey);
  const { log = console.debug } = useShellServices();
  const scrollerRef = useRef<HTMLElement | null>(null);

  // Once, when the page opens: bring the current song to the top of the list.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    return animateScrollTop(scroller, player.nowPlayingIdx * ROW_HEIGHT, SCROLL_TO_CURRENT_MS);
  }, [player]);

  const play = (index: number) => {
    player
      .playSongs(player.musicList, MusicListType.album, index)
      .catch((error: unknown) => log(`play list: ${String(error)}`));
  };

  const row = (index: number, song: Song) => {
    const isCurrent = index === player.nowPlayingIdx;
    return (
      <div
        className="music-play-list-row"
        data-current={isCurrent}
        aria-current={isCurrent ? 'true' : undefined}
      >
        <button type="button" className="music-play-list-song" onClick={() => play(index)}>
          <CoverImage
            className="music-play-list-cover"
            src={songPicUrl(song)}
            placeholder={PLACEHOLDER_IMAGE}
          />
          <span className="music-play-list-texts">
            <span className="music-play-list-title">{songName(song) ?? ''}</span>
            <span className="music-play-list-subtitle">{`${songArtists(song)}  ${durationText(song)}`}</span>
          </span>
        </button>
        <SongHeart song={song} />
      </div>
    );
  };

  return (
    <div className="music-play-list-page">
      <header className="music-play-list-header">
        <BackButton className="music-play-list-back" />
        <h1 className="music-play-list-heading">播放列表</h1>
      </header>
      <Virtuoso
        className="music-play-list-list"
        data={player.musicList}
        fixedItemHeight={ROW_HEIGHT}
        computeItemKey={(index) => index}
        components={listComponents}
        scrollerRef={(element) => {
          scrollerRef.current = element instanceof HTMLElement ? element : null;
        }}
        itemContent={row}
      />
      <BannerAd />
      <PlayMusicPanel />
    </div>
  );
}
