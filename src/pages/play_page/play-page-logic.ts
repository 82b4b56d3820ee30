/** Minutes (not padded), ":" and two-digit seconds: 185 s is "3:05". */
export function formatPlayTime(ms: number): string {
  const totalSeconds = ms >= 0 ? Math.floor(ms / 1000) : 0;
  const seconds = totalSeconds % 60;
  return `${Math.floor(totalSeconds / 60)}:${String(seconds).padStart(2, '0')}`;
}

/** The eight leading spaces balance the play-mode button after the text, so the times sit mid-row. */
export function playTimeText(positionMs: number, durationMs: number): string {
  const shown = durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs;
  return `        ${formatPlayTime(shown)} / ${formatPlayTime(durationMs)}`;
}

export interface SliderValues {
  value: number;
  max: number;
}

/** Whole seconds; the value never passes the maximum, which is 0 until the length is known. */
export function sliderValues(positionMs: number, durationMs: number): SliderValues {
  const max = durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  const value = positionMs > 0 ? Math.floor(positionMs / 1000) : 0;
  return { value: Math.min(value, max), max };
}

/** A seek the player's position may not show yet. */
export interface SeekTarget {
  songId: number;
  targetMs: number;
  /** The player's position when the seek was asked for. */
  positionBeforeMs: number;
}

/**
 * The position to show. The player reports positions only while it plays, so after a seek in
 * pause its position stays where it was: show the target until the player reports anew or the
 * song changes.
 */
export function shownPositionMs(
  player: { readonly id: number; readonly position: number },
  seek: SeekTarget | undefined,
): number {
  const isPending =
    seek !== undefined && seek.songId === player.id && seek.positionBeforeMs === player.position;
  return isPending ? seek.targetMs : player.position;
}

export interface ArtistChip {
  /** Counted from 1. */
  number: number;
  name: string;
  /** The singer's id, when the song has one at this place. */
  artistId: string | undefined;
}

/** One chip per name of the comma-joined artists; the n-th name goes with the n-th id. */
export function artistChips(artists: string, artistIds: string): ArtistChip[] {
  if (artists === '') return [];
  const ids = artistIds === '' ? [] : artistIds.split(',');
  return artists.split(',').map((piece, index) => ({
    number: index + 1,
    name: piece.trim(),
    artistId: ids[index],
  }));
}
