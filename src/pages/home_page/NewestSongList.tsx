import { useCallback } from 'react';
import type { Song } from '../../utils/song.ts';
import { SongList } from '../../widgets/song_list/SongList.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';

/** The week's hottest songs, ranked; the playing one is highlighted and a tap plays the list from that row. */
export function NewestSongList({ songs }: { songs: readonly Song[] }) {
  const playSongs = usePlaySongs('home');
  const onPlay = useCallback((index: number) => playSongs(songs, index), [playSongs, songs]);
  return <SongList songs={songs} label="本周最热" lead="number" hasRankColours onPlay={onPlay} />;
}
