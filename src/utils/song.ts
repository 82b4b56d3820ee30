import { formatArtists } from './utils.ts';

export interface Artist {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

export interface Album {
  id?: number;
  name?: string;
  picUrl?: string;
  [key: string]: unknown;
}

/**
 * One track as the backend delivers it. Records travel between the backend, the store and the
 * pages as plain JSON maps that keep every key they came with, so the readers below check types.
 */
export interface Song {
  id?: number | string;
  name?: string;
  ar?: Artist[];
  al?: Album;
  /** Length in milliseconds. */
  dt?: number;
  picUrl?: string;
  [key: string]: unknown;
}

/** A song that can be queued: its id is an integer. */
export type QueueableSong = Song & { id: number };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isQueueable(song: Song): song is QueueableSong {
  return Number.isInteger(song.id);
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function albumOf(song: Song): Record<string, unknown> {
  return isJsonObject(song.al) ? song.al : {};
}

export function songName(song: Song): string | undefined {
  return textOrUndefined(song.name);
}

export function songAlbumName(song: Song): string | undefined {
  return textOrUndefined(albumOf(song).name);
}

/** The track's own cover, else its album's, else "". */
export function songPicUrl(song: Song): string {
  return textOrUndefined(song.picUrl) || textOrUndefined(albumOf(song).picUrl) || '';
}

/** The album id, 0 when the record has no integer one. */
export function songAlbumId(song: Song): number {
  const id = albumOf(song).id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

export function songArtists(song: Song): string {
  return formatArtists(song.ar);
}

/** The text that identifies a track in collections and downloads: 7 and "7" are the same song. */
export function songIdText(song: Song): string | undefined {
  const id: unknown = song.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}
