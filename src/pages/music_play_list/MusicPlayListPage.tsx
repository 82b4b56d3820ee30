import { useCallback } from 'react';
import { useWatch } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { songArtists, type Song } from '../../utils/song.ts';
import { convertTime } from '../../utils/utils.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { preloadVirtualSongRows, SongList } from '../../widgets/song_list/SongList.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';

// The queue is the list most likely to be long: the long list's code comes with the page.
preloadVirtualSongRows();

const durationText = (song: Song) => convertTime(typeof song.dt === 'number' ? song.dt : 0);
const subtitle = (song: Song) => `${songArtists(song)}  ${durationText(song)}`;

/** The play queue, with the current song highlighted and brought into view; a tap plays any song of it. */
export function MusicPlayListPage() {
  const musicList = useWatch(PlayerKey, (player) => player.musicList, Object.is);
  const playSongs = usePlaySongs('play list');
  const onPlay = useCallback((index: number) => playSongs(musicList, index), [playSongs, musicList]);
  return (
    <PageFrame title="播放列表" banner={<BannerAd />} hasMiniPlayer>
      <SongList
        songs={musicList}
        label="播放列表"
        lead="cover"
        subtitle={subtitle}
        hasDownload={false}
        scrollsToCurrent
        restartsCurrent
        onPlay={onPlay}
      />
    </PageFrame>
  );
}
