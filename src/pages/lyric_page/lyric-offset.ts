import type { Preferences } from '../../platform/preferences.ts';

/** One tap on the offset control moves the lyrics by this much. */
export const OFFSET_STEP_MS = 500;
/** Further than this, the lyrics are of another song. */
export const MAX_OFFSET_MS = 10_000;

/** Each song keeps its own offset: the lyrics of one recording run early, another's late. */
export const lyricOffsetKey = (songId: string) => `lyricOffset:${songId}`;

export function steppedOffset(offsetMs: number, direction: 1 | -1): number {
  return Math.max(-MAX_OFFSET_MS, Math.min(MAX_OFFSET_MS, offsetMs + direction * OFFSET_STEP_MS));
}

/** "+1.0 秒", "-0.5 秒", "0.0 秒". */
export function formatOffset(offsetMs: number): string {
  const sign = offsetMs > 0 ? '+' : offsetMs < 0 ? '-' : '';
  return `${sign}${(Math.abs(offsetMs) / 1000).toFixed(1)} 秒`;
}

/** A stored offset outside the range, or not a multiple of the step, reads as none. */
export async function readLyricOffset(preferences: Preferences, songId: string): Promise<number> {
  const stored = await preferences.getInt(lyricOffsetKey(songId)).catch(() => undefined);
  return stored !== undefined && Math.abs(stored) <= MAX_OFFSET_MS && stored % OFFSET_STEP_MS === 0
    ? stored
    : 0;
}

export function storeLyricOffset(preferences: Preferences, songId: string, offsetMs: number): Promise<void> {
  return offsetMs === 0
    ? preferences.remove(lyricOffsetKey(songId))
    : preferences.setInt(lyricOffsetKey(songId), offsetMs);
}
