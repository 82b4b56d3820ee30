import { isJsonObject, type Song } from '../../model/song.ts';
import { isSuccess, type Envelope } from '../../utils/api.ts';

/** What a loader does with an answer: replace its list, toast the failure, or keep what shows. */
export type Answer<T> = { kind: 'loaded'; value: T } | { kind: 'failed' } | { kind: 'kept' };

export interface HotAlbum {
  id: string;
  picUrl: string;
  name: string;
  artistName: string;
}

export interface ClassicAlbum {
  albumImg: string;
  albumName: string;
  artist: string;
  linkAlbumId: string;
}

export interface HotStar {
  starName: string;
  starImg: string;
  linkArtistId: string;
}

export const DEFAULT_SEARCH_HINT = '搜索好音乐..';

/** The grid shows eight nameless singers until the first answer replaces them. */
export const PLACEHOLDER_STARS: readonly HotStar[] = Array.from({ length: 8 }, () => ({
  starName: '',
  starImg: '',
  linkArtistId: '',
}));

/** Backend values shown as text: numbers and texts keep their text form, anything else is "". */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : [];
}

/**
 * A failure code is reported; a successful answer without the expected list counts like no answer,
 * so the section keeps what it showed.
 */
function read<T>(envelope: Envelope | undefined, pick: (data: unknown) => T | undefined): Answer<T> {
  if (envelope === undefined) return { kind: 'kept' };
  if (!isSuccess(envelope)) return { kind: 'failed' };
  const value = pick(envelope.data);
  return value === undefined ? { kind: 'kept' } : { kind: 'loaded', value };
}

function listOf<T>(data: unknown, entry: (item: Record<string, unknown>) => T): T[] | undefined {
  return Array.isArray(data) ? objects(data).map(entry) : undefined;
}

export function readHotAlbums(envelope: Envelope | undefined): Answer<HotAlbum[]> {
  return read(envelope, (data) =>
    listOf(data, (item) => ({
      id: text(item.id),
      picUrl: text(item.picUrl),
      name: text(item.name),
      artistName: isJsonObject(item.artist) ? text(item.artist.name) : '',
    })),
  );
}

export function readClassicAlbums(envelope: Envelope | undefined): Answer<ClassicAlbum[]> {
  return read(envelope, (data) =>
    listOf(data, (item) => ({
      albumImg: text(item.albumImg),
      albumName: text(item.albumName),
      artist: text(item.artist),
      linkAlbumId: text(item.linkAlbumId),
    })),
  );
}

export function readHotStars(envelope: Envelope | undefined): Answer<HotStar[]> {
  return read(envelope, (data) =>
    listOf(data, (item) => ({
      starName: text(item.starName),
      starImg: text(item.starImg),
      linkArtistId: text(item.linkArtistId),
    })),
  );
}

/**
 * Each newest-song item becomes a `Song`: its length, artists and album come from its `song`
 * member, and every key it came with is kept for the queue.
 */
export function readNewestSongs(envelope: Envelope | undefined): Answer<Song[]> {
  return read(envelope, (data) => {
    if (!isJsonObject(data)) return undefined;
    return listOf(data.result, (item): Song => {
      const detail = isJsonObject(item.song) ? item.song : {};
      return { ...item, dt: detail.duration, ar: detail.artists, al: detail.album } as Song;
    });
  });
}

export function readSearchHint(envelope: Envelope | undefined): Answer<string> {
  return read(envelope, (data) => {
    if (!isJsonObject(data) || !isJsonObject(data.data)) return undefined;
    const keyword = data.data.showKeyword;
    return keyword === undefined || keyword === null ? DEFAULT_SEARCH_HINT : text(keyword);
  });
}
