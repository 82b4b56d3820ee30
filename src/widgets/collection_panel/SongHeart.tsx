import type { Song } from '../../model/song.ts';

/** Stand-in until its owner lands. */
export function SongHeart({ song }: { song: Song }) {
  return <button type="button" aria-label="收藏" data-song-id={String(song.id)} />;
}
