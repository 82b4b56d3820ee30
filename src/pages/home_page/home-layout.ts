import { formatArtists } from '../../utils/utils.ts';

/** Tablets and wide windows get twice the singers per row. */
export function singerColumns(width: number, height: number): number {
  return Math.min(width, height) >= 600 ? 8 : 4;
}

/** Names longer than six characters get the smaller size so they fit under the picture. */
export function singerNameSize(name: string): number {
  return Array.from(name).length > 6 ? 10 : 12;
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

/**
 * A row counts as the playing song when its name is the player's. An unnamed row never does:
 * before anything plays the player's name is "" too, and such a row could then never be started.
 */
export function isPlayingRow(rowName: string, playingName: string): boolean {
  return rowName !== '' && rowName === playingName;
}

export type RowTap = 'play' | 'resume' | 'none';

/**
 * Another song plays the list from its row. The current song is never started over; when it is
 * paused (as after a restart, with the queue put back), the tap carries it on instead of doing nothing.
 */
export function rowTapAction(rowName: string, player: { name: string; isPlaying: boolean }): RowTap {
  if (!isPlayingRow(rowName, player.name)) return 'play';
  return player.isPlaying ? 'none' : 'resume';
}

/** A banner follows every tenth classic album, so it stays with the same rows however often they render. */
export function classicRowCarriesBanner(index: number): boolean {
  return (index + 1) % 10 === 0;
}
