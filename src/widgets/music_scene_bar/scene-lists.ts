import { isQueueable, type Song } from '../../utils/song.ts';
import { decodeSongs, withCover } from '../../utils/records.ts';

/** A scene's queue is at most this long: three big playlists would otherwise fill the store. */
export const SCENE_LIST_LIMIT = 300;

/**
 * A stored scene list, read with a guard: anything but a JSON list of playable songs (an empty
 * list, damaged text) is no list, so the tap gathers a new one instead of playing nothing.
 */
export function decodeStoredSceneList(stored: string | undefined, base: string): Song[] | undefined {
  if (stored === undefined || stored === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  const songs = decodeSongs(value, base)?.filter(isQueueable).slice(0, SCENE_LIST_LIMIT);
  return songs && songs.length > 0 ? songs : undefined;
}

/** A playlist's playable tracks as scene songs: each shows the playlist's cover. */
export function sceneSongs(tracks: readonly Song[], coverImgUrl: string): Song[] {
  return withCover(tracks.filter(isQueueable), coverImgUrl);
}
