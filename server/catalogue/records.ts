/** Row shapes shared by the queries, and their conversion into the records clients read. */
import type Database from 'better-sqlite3';

export interface SongRow {
  id: number;
  name: string;
  artists_json: string;
  dt: number;
  pop: number;
  album_id: number;
  album_name: string;
  album_pic: string;
}

/** Columns of `songs s JOIN albums al` that make a song record. */
export const SONG_COLUMNS =
  's.id, s.name, s.artists_json, s.dt, s.pop, al.id AS album_id, al.name AS album_name, al.pic_path AS album_pic';

export interface SongRecord {
  id: number;
  name: string;
  ar: { id: number; name: string }[];
  al: { id: number; name: string; picUrl: string };
  dt: number;
  pop: number;
}

export function toSong(row: SongRow, baseUrl: string): SongRecord {
  return {
    id: row.id,
    name: row.name,
    ar: JSON.parse(row.artists_json) as SongRecord['ar'],
    al: { id: row.album_id, name: row.album_name, picUrl: baseUrl + row.album_pic },
    dt: row.dt,
    pop: row.pop,
  };
}

export interface AlbumRow {
  id: number;
  name: string;
  pic_path: string;
  description: string | null;
  company: string;
  publish_time: number;
  size: number;
  artist_id: number;
  artist_name: string;
}

export const ALBUM_COLUMNS =
  'al.id, al.name, al.pic_path, al.description, al.company, al.publish_time, al.size, g.id AS artist_id, g.name AS artist_name';

/** An album with its singer; `description` is left out when there is none, as clients expect. */
export function toAlbum(row: AlbumRow, baseUrl: string) {
  return {
    id: row.id,
    name: row.name,
    picUrl: baseUrl + row.pic_path,
    artist: { id: row.artist_id, name: row.artist_name },
    company: row.company,
    publishTime: row.publish_time,
    size: row.size,
    ...(row.description === null ? {} : { description: row.description }),
  };
}

export interface PlaylistRow {
  id: number;
  name: string;
  cover_path: string;
  description: string | null;
  play_count: number;
  track_count: number;
  category: string;
}

export const PLAYLIST_COLUMNS =
  'p.id, p.name, p.cover_path, p.description, p.play_count, p.track_count, p.category';

export function toPlaylist(row: PlaylistRow, baseUrl: string) {
  return {
    id: row.id,
    name: row.name,
    coverImgUrl: baseUrl + row.cover_path,
    playCount: row.play_count,
    trackCount: row.track_count,
    tags: [row.category],
    ...(row.description === null ? {} : { description: row.description }),
  };
}

export interface SingerRow {
  id: number;
  name: string;
  pic_path: string;
  alias_json: string;
  brief_desc: string;
  music_size: number;
  album_size: number;
}

export function toSingerEntry(row: SingerRow, baseUrl: string) {
  return { starName: row.name, starImg: baseUrl + row.pic_path, linkArtistId: String(row.id) };
}

/**
 * Rows of `select` (which ends in the id column it filters on) for these ids, in the order of the
 * ids; ids without a row are left out.
 */
export function rowsByIds<Row extends { id: number }>(
  db: Database.Database,
  select: string,
): (ids: readonly number[]) => Row[] {
  const statement = db.prepare<[string], Row>(`${select} IN (SELECT value FROM json_each(?))`);
  return (ids) => {
    if (ids.length === 0) return [];
    const rows = new Map(statement.all(JSON.stringify(ids)).map((row) => [row.id, row]));
    return ids.flatMap((id) => rows.get(id) ?? []);
  };
}
