/*
 * Answers singer pages and the directory by region from statements prepared once. Calls about one
 * singer look the singer up first, so an unknown id gives undefined rather than an empty result.
 * The singer row also supplies the stored song count that paging relies on.
 */
import type Database from 'better-sqlite3';
import { SINGER_SONG_PAGE_SIZE } from './constants.ts';
import { SONG_COLUMNS, toSingerEntry, toSong, type SingerRow, type SongRow } from './records.ts';

interface SingerAlbumRow {
  id: number;
  name: string;
  pic_path: string;
  size: number;
  company: string;
  publish_time: number;
}

/** Singer pages and the singer directory. */
export function createSingerQueries(db: Database.Database) {
  const singer = db.prepare<[number], SingerRow>('SELECT * FROM singers WHERE id = ?');
  // Newest albums first; the id settles equal publish times, so the order stays the same between
  // calls.
  const albums = db.prepare<[number], SingerAlbumRow>(
    'SELECT id, name, pic_path, size, company, publish_time FROM albums WHERE artist_id = ? ORDER BY publish_time DESC, id',
  );
  // Own albums first, then guest appearances; each in album order, so pages never overlap.
  const songsPage = db.prepare<[number, number, number], SongRow>(
    `SELECT ${SONG_COLUMNS} FROM song_artists sa
       JOIN songs s ON s.id = sa.song_id
       JOIN albums al ON al.id = s.album_id
     WHERE sa.artist_id = ?
     ORDER BY sa.position, al.publish_time DESC, s.album_id, s.track_no
     LIMIT ? OFFSET ?`,
  );
  // The region has to match the stored text exactly; an unknown one gives an empty list.
  const byRegion = db.prepare<[string], SingerRow>('SELECT * FROM singers WHERE region = ? ORDER BY id');

  return {
    detail: (id: number, baseUrl: string) => {
      const row = singer.get(id);
      if (!row) return undefined;
      const picUrl = baseUrl + row.pic_path;
      return {
        id: row.id,
        name: row.name,
        alias: JSON.parse(row.alias_json) as string[],
        cover: picUrl,
        picUrl,
        briefDesc: row.brief_desc,
        musicSize: row.music_size,
        albumSize: row.album_size,
      };
    },

    // A known singer without albums gets an empty list, not undefined.
    albums: (id: number, baseUrl: string) =>
      singer.get(id) &&
      albums.all(id).map((row) => ({
        id: row.id,
        name: row.name,
        picUrl: baseUrl + row.pic_path,
        size: row.size,
        company: row.company,
        publishTime: row.publish_time,
      })),

    songsPage: (id: number, pageNum: number, baseUrl: string) => {
      const row = singer.get(id);
      if (!row) return undefined;
      const songs = songsPage.all(id, SINGER_SONG_PAGE_SIZE, pageNum * SINGER_SONG_PAGE_SIZE);
      // `total` and `more` come from the stored `music_size`, not from counting, so that column
      // must agree with the singer's rows in song_artists. Pages count from 0: with 50 per page
      // and 120 songs, page 1 has more (100 < 120) and page 2 does not (150 < 120 is false).
      return {
        songs: songs.map((song) => toSong(song, baseUrl)),
        total: row.music_size,
        more: (pageNum + 1) * SINGER_SONG_PAGE_SIZE < row.music_size,
      };
    },

    byRegion: (region: string, baseUrl: string) =>
      byRegion.all(region).map((row) => toSingerEntry(row, baseUrl)),
  };
}

export type SingerQueries = ReturnType<typeof createSingerQueries>;
