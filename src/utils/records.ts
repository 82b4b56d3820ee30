import type { SingerDetailRecord } from '../../protocol/records.ts';
import { isJsonObject, type Song } from './song.ts';
import { resolveBackendAddress } from './backend-address.ts';

/**
 * The records the backend's answers carry, read tolerantly: a missing or mistyped field reads as
 * "" or 0, an item that is not an object is left out, and a payload without the expected member
 * is undefined (the page shows it as failed). Pictures are resolved against the backend's base
 * address and kept only when they are http(s). Songs keep every key they came with, as copies.
 */

type Json = Record<string, unknown>;

/** Numbers and texts as text; anything else "". */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A finite number, or a numeric text, as a number; anything else 0. */
export function count(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

export function picture(value: unknown, base: string): string {
  return resolveBackendAddress(base, value) ?? '';
}

function member(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

/** The objects of a list; undefined when the value is not a list at all. */
function objects(value: unknown): Json[] | undefined {
  return Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : undefined;
}

function listOf<T>(value: unknown, read: (item: Json) => T): T[] | undefined {
  return objects(value)?.map(read);
}

/** A copy of the track with its pictures resolved; undefined for anything but an object. */
export function decodeSong(value: unknown, base: string): Song | undefined {
  if (!isJsonObject(value)) return undefined;
  const song: Song = { ...value };
  if ('picUrl' in value) song.picUrl = picture(value.picUrl, base);
  if (isJsonObject(value.al)) song.al = { ...value.al, picUrl: picture(value.al.picUrl, base) };
  if (Array.isArray(value.ar))
    song.ar = (value.ar as unknown[]).filter(isJsonObject).map((artist) => ({ ...artist }));
  return song;
}

export function decodeSongs(value: unknown, base: string): Song[] | undefined {
  return objects(value)?.flatMap((item): Song[] => {
    const song = decodeSong(item, base);
    return song ? [song] : [];
  });
}

export interface AlbumSummary {
  id: string;
  name: string;
  picUrl: string;
  artistName: string;
}

export function decodeAlbumSummaries(data: unknown, base: string): AlbumSummary[] | undefined {
  return listOf(data, (item) => ({
    id: text(item.id),
    name: text(item.name),
    picUrl: picture(item.picUrl, base),
    artistName: text(member(item.artist, 'name')),
  }));
}

export interface AlbumDetail {
  name: string;
  picUrl: string;
  /** Undefined when the backend sent none. */
  description: string | undefined;
  artistName: string;
  songs: Song[];
}

export function decodeAlbumDetail(data: unknown, base: string): AlbumDetail | undefined {
  const album = member(data, 'album');
  if (!isJsonObject(album)) return undefined;
  const description = album.description;
  return {
    name: text(album.name),
    picUrl: picture(album.picUrl, base),
    description: typeof description === 'string' ? description : undefined,
    artistName: text(member(album.artist, 'name')),
    songs: decodeSongs(member(data, 'songs'), base) ?? [],
  };
}

export interface ClassicAlbum {
  albumImg: string;
  albumName: string;
  /** The singer's name: a plain text in this record. */
  artist: string;
  linkAlbumId: string;
}

export function decodeClassicAlbums(data: unknown, base: string): ClassicAlbum[] | undefined {
  return listOf(data, (item) => ({
    albumImg: picture(item.albumImg, base),
    albumName: text(item.albumName),
    artist: text(item.artist),
    linkAlbumId: text(item.linkAlbumId),
  }));
}

/**
 * The week's newest songs (`result`), each made a `Song`: its length, artists and album come from
 * its `song` member, and it keeps every key it came with.
 */
export function decodeNewestSongs(data: unknown, base: string): Song[] | undefined {
  return decodeSongs(
    objects(member(data, 'result'))?.map((item) => {
      const detail = isJsonObject(item.song) ? item.song : {};
      return { ...item, dt: detail.duration, ar: detail.artists, al: detail.album };
    }),
    base,
  );
}

export interface SingerEntry {
  starName: string;
  starImg: string;
  linkArtistId: string;
}

export function decodeSingerEntries(data: unknown, base: string): SingerEntry[] | undefined {
  return listOf(data, (item) => ({
    starName: text(item.starName),
    starImg: picture(item.starImg, base),
    linkArtistId: text(item.linkArtistId),
  }));
}

/** The singer record as the protocol gives it, with its cover resolved against the backend. */
export type SingerDetail = SingerDetailRecord;

export function decodeSingerDetail(data: unknown, base: string): SingerDetail | undefined {
  const artist = member(member(data, 'data'), 'artist');
  if (!isJsonObject(artist)) return undefined;
  const alias = Array.isArray(artist.alias)
    ? (artist.alias as unknown[]).map(text).filter((a) => a !== '')
    : [];
  return {
    name: text(artist.name),
    alias,
    cover: picture(artist.cover, base),
    briefDesc: text(artist.briefDesc),
    musicSize: count(artist.musicSize),
    albumSize: count(artist.albumSize),
  };
}

export interface SingerAlbum {
  id: string;
  name: string;
  picUrl: string;
  size: number;
  company: string;
  /** Milliseconds since the epoch; 0 when unknown. */
  publishTime: number;
  /** As sent, so an unreadable time can be shown as such. */
  publishTimeText: string;
}

export function decodeSingerAlbums(data: unknown, base: string): SingerAlbum[] | undefined {
  return listOf(member(data, 'hotAlbums'), (item) => ({
    id: text(item.id),
    name: text(item.name),
    picUrl: picture(item.picUrl, base),
    size: count(item.size),
    company: text(item.company),
    publishTime: count(item.publishTime),
    publishTimeText: text(item.publishTime),
  }));
}

/** The songs of an answer whose payload has them as `songs` (singer songs, playlist tracks). */
export function decodeSongsMember(data: unknown, base: string): Song[] | undefined {
  return decodeSongs(member(data, 'songs'), base);
}

export interface PlaylistEntry {
  id: string;
  name: string;
  coverImgUrl: string;
}

function playlistEntry(item: Json, base: string): PlaylistEntry {
  return { id: text(item.id), name: text(item.name), coverImgUrl: picture(item.coverImgUrl, base) };
}

export function decodePlaylistEntries(value: unknown, base: string): PlaylistEntry[] | undefined {
  return listOf(value, (item) => playlistEntry(item, base));
}

/** The playlists of a category page (`playlists`). */
export function decodeCategoryPlaylists(data: unknown, base: string): PlaylistEntry[] | undefined {
  return decodePlaylistEntries(member(data, 'playlists'), base);
}

export interface PlaylistDetail {
  name: string;
  description: string | undefined;
  coverImgUrl: string;
}

export function decodePlaylistDetail(data: unknown, base: string): PlaylistDetail | undefined {
  const playlist = member(data, 'playlist');
  if (!isJsonObject(playlist)) return undefined;
  const description = playlist.description;
  return {
    name: text(playlist.name),
    description: typeof description === 'string' ? description : undefined,
    coverImgUrl: picture(playlist.coverImgUrl, base),
  };
}

export interface ChartEntry {
  id: string;
  name: string;
  coverImgUrl: string;
  updateFrequency: string;
}

export function decodeCharts(data: unknown, base: string): ChartEntry[] | undefined {
  return listOf(member(data, 'list'), (item) => ({
    id: text(item.id),
    name: text(item.name),
    coverImgUrl: picture(item.coverImgUrl, base),
    updateFrequency: text(item.updateFrequency),
  }));
}

export function decodeChartTracks(data: unknown, base: string): Song[] | undefined {
  return decodeSongs(member(member(data, 'playlist'), 'tracks'), base);
}

export interface SingerSearchResult {
  id: string;
  name: string;
  picUrl: string;
}

/** One list of a search answer (`result.songs`, `result.albums`, …), read with `read`. */
export function searchResultList<T>(
  data: unknown,
  key: string,
  read: (value: unknown, base: string) => T[] | undefined,
  base: string,
): T[] | undefined {
  const result = member(data, 'result');
  if (!isJsonObject(result)) return undefined;
  return read(result[key], base) ?? [];
}

export function decodeSingerResults(value: unknown, base: string): SingerSearchResult[] | undefined {
  return listOf(value, (item) => ({
    id: text(item.id),
    name: text(item.name),
    picUrl: picture(item.picUrl, base),
  }));
}

/** A radio station as sent; its addresses are checked where it is played. */
export interface RadioStation {
  name: string;
  url: string;
  url_resolved: string;
}

export function decodeRadioStations(data: unknown): RadioStation[] | undefined {
  return listOf(data, (item) => ({
    name: text(item.name),
    url: text(item.url),
    url_resolved: text(item.url_resolved),
  }));
}

export interface AsmrItem {
  name: string;
  url: string;
}

/** The pieces of a page; a player page's address is kept only when it resolves to http(s), else "". */
export function decodeAsmrItems(data: unknown, base = ''): AsmrItem[] | undefined {
  return listOf(data, (item) => ({
    name: text(item.name),
    url: resolveBackendAddress(base, item.url) ?? '',
  }));
}

/**
 * Copies of the songs carrying the album's or playlist's cover as their own picture. Without a
 * cover the songs keep the pictures they came with, rather than being left with none.
 */
export function withCover(songs: readonly Song[], cover: string): Song[] {
  return songs.map((song) => (cover === '' ? { ...song } : { ...song, picUrl: cover }));
}

/**
 * `withCover` that hands back the copy it made before for a song it met before under the same
 * cover: a list that grows by a page, or is made again unchanged, keeps its earlier rows as they
 * were, so they do not render again.
 */
export class CoveredSongs {
  #cover: string | undefined;
  #copies = new WeakMap<Song, Song>();

  of(songs: readonly Song[], cover: string): Song[] {
    if (cover !== this.#cover) {
      this.#cover = cover;
      this.#copies = new WeakMap();
    }
    return songs.map((song) => {
      let copy = this.#copies.get(song);
      if (!copy) {
        copy = cover === '' ? { ...song } : { ...song, picUrl: cover };
        this.#copies.set(song, copy);
      }
      return copy;
    });
  }
}

export interface SearchIdea {
  /** The hint shown in the empty search field; undefined when the backend sent none. */
  showKeyword: string | undefined;
  /** What an empty field searches for; "" when the backend proposes nothing. */
  realkeyword: string;
}

export function decodeSearchIdea(data: unknown): SearchIdea | undefined {
  const idea = member(data, 'data');
  if (!isJsonObject(idea)) return undefined;
  const hint = idea.showKeyword;
  return {
    showKeyword: hint === undefined || hint === null ? undefined : text(hint),
    realkeyword: text(idea.realkeyword),
  };
}

/**
 * The names a suggestion answer offers: singers, then songs, albums and playlists. A name that two
 * records share (a singer and their title song) is offered once; blanks are left out.
 */
export function decodeSuggestions(data: unknown): string[] | undefined {
  const result = member(data, 'result');
  if (!isJsonObject(result)) return undefined;
  const names = ['artists', 'songs', 'albums', 'playlists']
    .flatMap((key) => objects(result[key]) ?? [])
    .map((item) => text(item.name))
    .filter((name) => name.trim() !== '');
  return [...new Set(names)];
}

/** The singers of one of the app's own singer charts: its `data` list; none when it has no list. */
export function decodeTopStarFile(json: unknown, base: string): SingerEntry[] {
  return decodeSingerEntries(member(json, 'data'), base) ?? [];
}
