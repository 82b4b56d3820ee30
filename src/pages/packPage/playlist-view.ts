import type { Song } from '../../utils/song.ts';
import type { LoadState } from '../../utils/load-state.ts';
import type { PlaylistDetail } from '../../utils/records.ts';

export interface PlaylistView {
  title: string;
  /** The opener's cover, else the playlist's own once known. */
  headerCover: string;
  /** The cover each queued song carries: the playlist's own, else the opener's. */
  songCover: string;
  intro: string;
  /** The rows; loading until both answers are in, so no song is queued without the cover. */
  songs: LoadState<Song[]>;
}

/** What the playlist page shows of its two answers, whichever came first. */
export function playlistView(
  tracks: LoadState<Song[]>,
  detail: LoadState<PlaylistDetail>,
  opener: { name: string; picUrl: string },
): PlaylistView {
  const playlist = detail.status === 'loaded' ? detail.value : undefined;
  const isDetailSettled = detail.status !== 'loading';
  return {
    title: playlist?.name || opener.name,
    headerCover: opener.picUrl || playlist?.coverImgUrl || '',
    songCover: playlist?.coverImgUrl || opener.picUrl,
    intro: playlist ? (playlist.description ?? '暂无简介') : '',
    songs: tracks.status === 'loaded' && !isDetailSettled ? { status: 'loading' } : tracks,
  };
}
