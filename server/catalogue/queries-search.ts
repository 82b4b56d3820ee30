import type Database from 'better-sqlite3';
import {
  ALBUM_COLUMNS,
  PLAYLIST_COLUMNS,
  SONG_COLUMNS,
  toAlbum,
  toPlaylist,
  toSong,
  type AlbumRow,
  type PlaylistRow,
  type SongRow,
} from './records.ts';

const RESULT_LIMIT = 30;
const SUGGEST_LIMIT = 4;

/**
 * The keyword as a LIKE pattern matching it anywhere, literally: `%`, `_` and the escape
 * character itself lose their special meaning (the queries say ESCAPE '\').
 */
export function containsPattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface NamedRow {
  id: number;
  name: string;
}

interface ArtistRow extends NamedRow {
  pic_path: string;
  alias_json: string;
  album_size: number;
  music_size: number;
}

/** Name search over songs (and their singers), albums (and their singers), singers and playlists. */
export function createSearchQueries(db: Database.Database) {
  const LIKE = "LIKE :pattern ESCAPE '\\'";
  const singerMatches = `SELECT id FROM singers WHERE name_lower ${LIKE}`;
  // Name matches rank before matches through a singer; then by popularity.
  const songsWhere = `s.name_lower ${LIKE} OR s.id IN (SELECT song_id FROM song_artists WHERE artist_id IN (${singerMatches}))`;
  const songsOrder = `CASE WHEN s.name_lower ${LIKE} THEN 0 ELSE 1 END, s.pop DESC, s.id`;
  const albumsWhere = `al.name_lower ${LIKE} OR al.artist_id IN (${singerMatches})`;
  const albumsOrder = `CASE WHEN al.name_lower ${LIKE} THEN 0 ELSE 1 END, al.pop DESC, al.id`;

  const songs = db.prepare<{ pattern: string; limit: number }, SongRow>(
    `SELECT ${SONG_COLUMNS} FROM songs s JOIN albums al ON al.id = s.album_id
     WHERE ${songsWhere} ORDER BY ${songsOrder} LIMIT :limit`,
  );
  const albums = db.prepare<{ pattern: string; limit: number }, AlbumRow>(
    `SELECT ${ALBUM_COLUMNS} FROM albums al JOIN singers g ON g.id = al.artist_id
     WHERE ${albumsWhere} ORDER BY ${albumsOrder} LIMIT :limit`,
  );
  const artists = db.prepare<{ pattern: string; limit: number }, ArtistRow>(
    `SELECT id, name, pic_path, alias_json, album_size, music_size FROM singers
     WHERE name_lower ${LIKE} ORDER BY hot_rank IS NULL, music_size DESC, id LIMIT :limit`,
  );
  const playlists = db.prepare<{ pattern: string; limit: number }, PlaylistRow>(
    `SELECT ${PLAYLIST_COLUMNS} FROM playlists p WHERE p.name_lower ${LIKE} ORDER BY p.play_count DESC, p.id LIMIT :limit`,
  );
  const suggestSongs = db.prepare<{ pattern: string; limit: number }, NamedRow>(
    `SELECT id, name FROM songs s WHERE s.name_lower ${LIKE} ORDER BY s.pop DESC, s.id LIMIT :limit`,
  );
  const suggestAlbums = db.prepare<{ pattern: string; limit: number }, NamedRow>(
    `SELECT id, name FROM albums al WHERE al.name_lower ${LIKE} ORDER BY al.pop DESC, al.id LIMIT :limit`,
  );

  const bind = (keyword: string, limit: number) => ({ pattern: containsPattern(keyword), limit });

  return {
    songs: (keyword: string, baseUrl: string) =>
      songs.all(bind(keyword, RESULT_LIMIT)).map((row) => toSong(row, baseUrl)),
    albums: (keyword: string, baseUrl: string) =>
      albums.all(bind(keyword, RESULT_LIMIT)).map((row) => toAlbum(row, baseUrl)),
    artists: (keyword: string, baseUrl: string) =>
      artists.all(bind(keyword, RESULT_LIMIT)).map((row) => ({
        id: row.id,
        name: row.name,
        picUrl: baseUrl + row.pic_path,
        alias: JSON.parse(row.alias_json) as string[],
        albumSize: row.album_size,
        musicSize: row.music_size,
      })),
    playlists: (keyword: string, baseUrl: string) =>
      playlists.all(bind(keyword, RESULT_LIMIT)).map((row) => toPlaylist(row, baseUrl)),

    /** A few names per kind; kinds without a match are left out. */
    suggest: (keyword: string) => {
      const params = bind(keyword, SUGGEST_LIMIT);
      const named = (rows: NamedRow[]) => rows.map((row) => ({ id: row.id, name: row.name }));
      const result: Partial<Record<'artists' | 'songs' | 'albums' | 'playlists', NamedRow[]>> = {};
      const kinds = [
        ['artists', artists.all(params)],
        ['songs', suggestSongs.all(params)],
        ['albums', suggestAlbums.all(params)],
        ['playlists', playlists.all(params)],
      ] as const;
      for (const [kind, rows] of kinds) if (rows.length > 0) result[kind] = named(rows);
      return result;
    },
  };
}

export type SearchQueries = ReturnType<typeof createSearchQueries>;
