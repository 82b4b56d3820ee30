import type Database from 'better-sqlite3';
import {
  ALBUM_COLUMNS,
  PLAYLIST_COLUMNS,
  SONG_COLUMNS,
  toAlbum,
  toPlaylist,
  rowsByIds,
  toSong,
  type AlbumRow,
  type PlaylistRow,
  type SongRow,
} from './records.ts';
import { NameIndex } from './search-index.ts';
import { foldText, searchKeys } from './search-keys.ts';

const RESULT_LIMIT = 30;
const SUGGEST_LIMIT = 4;
/** Singers whose songs and albums a search for their name brings, best matches first. */
const SINGER_FANOUT = 10;

export const SEARCH_KINDS = ['singers', 'albums', 'songs', 'playlists'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** Each kind in the order its ties keep: the catalogue's own popularity. */
const KIND_ORDER: Record<SearchKind, string> = {
  singers: 'r.hot_rank IS NULL, r.music_size DESC, r.id',
  albums: 'r.pop DESC, r.id',
  songs: 'r.pop DESC, r.id',
  playlists: 'r.play_count DESC, r.id',
};

const KEY_SEPARATOR = '\n';

/**
 * Stores the search keys of every record, so that opening the catalogue reads them instead of
 * spelling every name out again. Called once the catalogue is filled.
 */
export function writeSearchKeys(db: Database.Database): void {
  const insert = db.prepare('INSERT OR REPLACE INTO search_keys (kind, id, keys) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const kind of SEARCH_KINDS) {
      const rows = db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM ${kind}`).all();
      for (const row of rows) insert.run(kind, row.id, searchKeys(row.name).join(KEY_SEPARATOR));
    }
  })();
}

interface KindIndex {
  ids: Int32Array;
  ordinalOf: Map<number, number>;
  index: NameIndex;
}

/** A kind's records in tie order with their keys; keys the filler did not store are made here. */
function indexKind(db: Database.Database, kind: SearchKind): KindIndex {
  const rows = db
    .prepare<[string], { id: number; name: string; keys: string | null }>(
      `SELECT r.id, r.name, k.keys FROM ${kind} r LEFT JOIN search_keys k ON k.kind = ? AND k.id = r.id
       ORDER BY ${KIND_ORDER[kind]}`,
    )
    .all(kind);
  const ids = Int32Array.from(rows, (row) => row.id);
  const keys = rows.map((row) =>
    row.keys === null ? searchKeys(row.name) : row.keys.split(KEY_SEPARATOR).filter((key) => key !== ''),
  );
  return {
    ids,
    ordinalOf: new Map(rows.map((row, ordinal) => [row.id, ordinal])),
    index: new NameIndex(keys),
  };
}

/** Ordinals of `kind` records grouped by singer, each group in tie order. */
function bySinger(db: Database.Database, sql: string, records: KindIndex): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  for (const row of db.prepare<[], { record_id: number; singer_id: number }>(sql).iterate()) {
    const ordinal = records.ordinalOf.get(row.record_id);
    if (ordinal === undefined) continue;
    const group = groups.get(row.singer_id);
    if (group) group.push(ordinal);
    else groups.set(row.singer_id, [ordinal]);
  }
  for (const group of groups.values()) group.sort((a, b) => a - b);
  return groups;
}

interface ArtistRow {
  id: number;
  name: string;
  pic_path: string;
  alias_json: string;
  album_size: number;
  music_size: number;
}

/**
 * Name search over songs (and their singers), albums (and their singers), singers and playlists,
 * on indexes built when the catalogue is opened. A name matches by its folded text, its pinyin
 * or its initials; whole matches rank before starts, starts before the rest, then popularity.
 */
export function createSearchQueries(db: Database.Database) {
  const kinds = Object.fromEntries(SEARCH_KINDS.map((kind) => [kind, indexKind(db, kind)])) as Record<
    SearchKind,
    KindIndex
  >;
  const songsOfSinger = bySinger(
    db,
    'SELECT song_id AS record_id, artist_id AS singer_id FROM song_artists',
    kinds.songs,
  );
  const albumsOfSinger = bySinger(
    db,
    'SELECT id AS record_id, artist_id AS singer_id FROM albums',
    kinds.albums,
  );

  const byIds = <Row extends { id: number }>(select: string) => rowsByIds<Row>(db, select);
  const songRows = byIds<SongRow>(
    `SELECT ${SONG_COLUMNS} FROM songs s JOIN albums al ON al.id = s.album_id WHERE s.id`,
  );
  const albumRows = byIds<AlbumRow>(
    `SELECT ${ALBUM_COLUMNS} FROM albums al JOIN singers g ON g.id = al.artist_id WHERE al.id`,
  );
  const artistRows = byIds<ArtistRow>(
    'SELECT id, name, pic_path, alias_json, album_size, music_size FROM singers WHERE id',
  );
  const playlistRows = byIds<PlaylistRow>(`SELECT ${PLAYLIST_COLUMNS} FROM playlists p WHERE p.id`);

  const idsOf = (kind: SearchKind, ordinals: number[]) =>
    ordinals.map((ordinal) => kinds[kind].ids[ordinal] as number);
  const named = (kind: SearchKind, query: string, limit: number) =>
    idsOf(kind, kinds[kind].index.find(query, limit));

  /** Records matched by name, then those of the best matching singers, up to `limit`. */
  const withSingers = (
    kind: 'songs' | 'albums',
    groups: Map<number, number[]>,
    query: string,
    limit: number,
  ) => {
    const taken = new Set(kinds[kind].index.find(query, limit));
    for (const singer of idsOf('singers', kinds.singers.index.find(query, SINGER_FANOUT))) {
      for (const ordinal of groups.get(singer) ?? []) {
        if (taken.size >= limit) break;
        taken.add(ordinal);
      }
    }
    return [...taken].map((ordinal) => kinds[kind].ids[ordinal] as number);
  };

  const songIds = (query: string, limit: number) => withSingers('songs', songsOfSinger, query, limit);
  const albumIds = (query: string, limit: number) => withSingers('albums', albumsOfSinger, query, limit);

  return {
    songs: (keyword: string, baseUrl: string) =>
      songRows(songIds(foldText(keyword), RESULT_LIMIT)).map((row) => toSong(row, baseUrl)),
    albums: (keyword: string, baseUrl: string) =>
      albumRows(albumIds(foldText(keyword), RESULT_LIMIT)).map((row) => toAlbum(row, baseUrl)),
    artists: (keyword: string, baseUrl: string) =>
      artistRows(named('singers', foldText(keyword), RESULT_LIMIT)).map((row) => ({
        id: row.id,
        name: row.name,
        picUrl: baseUrl + row.pic_path,
        alias: JSON.parse(row.alias_json) as string[],
        albumSize: row.album_size,
        musicSize: row.music_size,
      })),
    playlists: (keyword: string, baseUrl: string) =>
      playlistRows(named('playlists', foldText(keyword), RESULT_LIMIT)).map((row) =>
        toPlaylist(row, baseUrl),
      ),

    /** A few names per kind, matched by name alone; kinds without a match are left out. */
    suggest: (keyword: string) => {
      const query = foldText(keyword);
      const result: Partial<
        Record<'artists' | 'songs' | 'albums' | 'playlists', { id: number; name: string }[]>
      > = {};
      const kindsShown = [
        ['artists', artistRows(named('singers', query, SUGGEST_LIMIT))],
        ['songs', songRows(named('songs', query, SUGGEST_LIMIT))],
        ['albums', albumRows(named('albums', query, SUGGEST_LIMIT))],
        ['playlists', playlistRows(named('playlists', query, SUGGEST_LIMIT))],
      ] as const;
      for (const [kind, rows] of kindsShown)
        if (rows.length > 0) result[kind] = rows.map((row) => ({ id: row.id, name: row.name }));
      return result;
    },
  };
}

export type SearchQueries = ReturnType<typeof createSearchQueries>;
