import { MusicListType } from '../../model/music-list-type.ts';
import { songIdText, type Song } from '../../utils/song.ts';
import { formatArtists } from '../../utils/utils.ts';

/** What a row needs to know of the player to tell whether it is the song playing. */
export interface PlayingSong {
  readonly id: number;
  readonly musicListType: MusicListType;
  readonly isPlaying: boolean;
}

/**
 * A row is the playing song when its id, as text, is the current song's: two songs of one title
 * never light up together. Nothing is the playing row while no song queue is loaded (a station
 * plays, or nothing was ever queued).
 */
export function isPlayingSong(rowId: string | undefined, player: PlayingSong): boolean {
  const hasSongQueue =
    player.musicListType === MusicListType.album || player.musicListType === MusicListType.random_heart;
  return hasSongQueue && rowId !== undefined && rowId === String(player.id);
}

/**
 * The row of the current song, found by its id as text; -1 when the list does not hold it, and
 * undefined while the list is empty. A list that is the queue itself has it at the player's index,
 * so that is looked at first and a long queue is not searched.
 */
export function currentRowIndex(
  songs: readonly Song[],
  player: { readonly id: number; readonly nowPlayingIdx: number },
): number | undefined {
  if (songs.length === 0) return undefined;
  const id = String(player.id);
  const isCurrent = (song: Song | undefined) => song !== undefined && songIdText(song) === id;
  return isCurrent(songs[player.nowPlayingIdx]) ? player.nowPlayingIdx : songs.findIndex(isCurrent);
}

export type RowTap = 'play' | 'resume' | 'none';

/**
 * Another song plays the list from its row. The current song is not started over, unless the list
 * says its current row does that (the queue's own list); when it is paused (as after a restart,
 * with the queue put back), the tap carries it on instead of doing nothing.
 */
export function rowTapAction(
  rowId: string | undefined,
  player: PlayingSong,
  restartsCurrent = false,
): RowTap {
  if (!isPlayingSong(rowId, player) || restartsCurrent) return 'play';
  return player.isPlaying ? 'none' : 'resume';
}

const RANK_COLOURS: Readonly<Record<number, string>> = {
  1: 'rgb(205, 165, 32)',
  2: 'rgb(0, 191, 255)',
  3: 'rgb(205, 127, 50)',
};

/** Gold, blue and bronze for the top three; every other rank is a quiet grey. */
export function rankColour(rank: number): string {
  return RANK_COLOURS[rank] ?? 'rgba(0, 0, 0, 0.5)';
}

/** Each artist of a row as its own label, trimmed, blanks dropped. */
export function artistPieces(artists: unknown): string[] {
  return formatArtists(artists)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
