import { isJsonObject, isQueueable, type QueueableSong, type Song } from '../utils/song.ts';

/**
 * The songs that can be queued (integer id) and where the start index lands among them: on the
 * asked song when it stays, else on the next one that stays, always inside the queue.
 */
export function queueableSongs(
  list: readonly Song[],
  index: number,
): { songs: QueueableSong[]; index: number } {
  const songs: QueueableSong[] = [];
  let start: number | undefined;
  for (let i = 0; i < list.length; i++) {
    const song = list[i];
    if (!song || !isQueueable(song)) continue;
    if (start === undefined && i >= index) start = songs.length;
    songs.push(song);
  }
  const last = Math.max(0, songs.length - 1);
  return { songs, index: Math.min(start ?? last, last) };
}

/** Puts a song at `index`, so the song that was there follows it; an index past the end appends. */
export function insertAt(list: readonly Song[], song: Song, index: number): Song[] {
  const at = Math.max(0, Math.min(index, list.length));
  return [...list.slice(0, at), song, ...list.slice(at)];
}

/**
 * The stored queue. An absent or empty text is an empty queue; text that is not a JSON array
 * fails (undefined). Entries that are not objects are dropped.
 */
export function decodeStoredQueue(text: string): Song[] | undefined {
  if (text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : undefined;
  } catch {
    return undefined;
  }
}
