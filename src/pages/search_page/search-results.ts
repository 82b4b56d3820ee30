import { isJsonObject, type Song } from '../../utils/song.ts';
import { isSuccess, type Envelope } from '../../utils/api.ts';
import {
  decodeAlbumSummaries,
  decodePlaylistEntries,
  decodeSingerResults,
  decodeSongs,
  searchResultList,
  text,
  type AlbumSummary,
  type PlaylistEntry,
  type SingerSearchResult,
} from '../../utils/records.ts';
import { formatArtists } from '../../utils/utils.ts';

/** The kinds of hit; singers stay plain records of their own strip, so no hit is ever a `star`. */
export type SearchItemType = 'music' | 'album' | 'pack' | 'star';
export type HitKind = Exclude<SearchItemType, 'star'>;

export const KIND_NAMES: Readonly<Record<HitKind, string>> = { music: '歌曲', album: '专辑', pack: '歌单' };

export interface SearchResults {
  music: Song[];
  album: AlbumSummary[];
  pack: PlaylistEntry[];
  singers: SingerSearchResult[];
}

export const NO_RESULTS: SearchResults = { music: [], album: [], pack: [], singers: [] };

/** Whether the tabs show: a search that found singers only keeps the chips. */
export const hasHits = (results: SearchResults) =>
  results.music.length + results.album.length + results.pack.length > 0;

/** The four searches, sent together and read in this order whatever order they answer in. */
export const SEARCH_KINDS = [
  ['pack', '1000'],
  ['music', '1'],
  ['album', '10'],
  ['singers', '100'],
] as const;

export interface SearchOutcome {
  results: SearchResults;
  /** Texts to show, in order. */
  toasts: string[];
}

const ERROR_PREFIX = '搜索过程中发生错误: ';

type Kind = keyof SearchResults;

const READERS: { readonly [K in Kind]: (data: unknown, base: string) => SearchResults[K] | undefined } = {
  pack: (data, base) => searchResultList(data, 'playlists', decodePlaylistEntries, base),
  music: (data, base) => searchResultList(data, 'songs', decodeSongs, base),
  album: (data, base) => searchResultList(data, 'albums', decodeAlbumSummaries, base),
  singers: (data, base) => searchResultList(data, 'artists', decodeSingerResults, base),
};

/** Reads one kind into the results; false when the answer holds no such list. */
function readInto<K extends Kind>(results: SearchResults, kind: K, data: unknown, base: string): boolean {
  const list = READERS[kind](data, base);
  if (list === undefined) return false;
  results[kind] = list;
  return true;
}

/**
 * The answers of one search, in the order of `SEARCH_KINDS`. A kind the backend refused gets its
 * toast (singers none) and the others still show; a missing or unreadable answer ends the reading
 * with the error toast, keeping the kinds read before it.
 */
export function readSearchAnswers(answers: readonly (Envelope | undefined)[], base: string): SearchOutcome {
  const results: SearchResults = { music: [], album: [], pack: [], singers: [] };
  const toasts: string[] = [];
  for (const [at, [kind]] of SEARCH_KINDS.entries()) {
    const answer = answers[at];
    if (answer === undefined) {
      toasts.push(`${ERROR_PREFIX}没有收到服务器的应答`);
      break;
    }
    if (!isSuccess(answer)) {
      if (kind !== 'singers') toasts.push(`获取${KIND_NAMES[kind]}数据失败`);
      continue;
    }
    if (!readInto(results, kind, answer.data, base)) {
      toasts.push(`${ERROR_PREFIX}服务器的应答无法读取`);
      break;
    }
  }
  return { results, toasts };
}

/** A search with text whose answers hold nothing at all: the page says so instead of going quiet. */
export const foundNothing = (results: SearchResults) => !hasHits(results) && results.singers.length === 0;

export function emptyTabText(kind: HitKind): string {
  return kind === 'music' ? '没有找到相关歌曲' : `没有找到相关${KIND_NAMES[kind]}`;
}

export const albumTitle = (album: AlbumSummary) => album.name || '未知专辑';
export const albumSubtitle = (album: AlbumSummary) => album.artistName || '未知艺术家';
export const packTitle = (pack: PlaylistEntry) => pack.name || '未知歌单';
export const songSubtitle = (song: Song) => formatArtists(song.ar);

/**
 * A song hit as its row shows it and as it is queued: titled "未知歌曲" when nameless, with the
 * album's cover as its picture. A song without an album keeps the picture it has (or none).
 */
export function songHit(song: Song): Song {
  const albumCover = isJsonObject(song.al) ? text(song.al.picUrl) : '';
  return {
    ...song,
    name: text(song.name) || '未知歌曲',
    picUrl: albumCover || text(song.picUrl),
  };
}
