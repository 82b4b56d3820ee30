import type Database from 'better-sqlite3';
import { PLAYLIST_PAGE_SIZE } from './constants.ts';
import {
  ALBUM_COLUMNS,
  PLAYLIST_COLUMNS,
  SONG_COLUMNS,
  toAlbum,
  toPlaylist,
  toSingerEntry,
  toSong,
  type AlbumRow,
  type PlaylistRow,
  type SingerRow,
  type SongRow,
} from './records.ts';

interface ChartRow {
  id: number;
  name: string;
  cover_path: string;
  update_frequency: string;
  description: string;
}

/** Home page lists, albums, playlists and charts. */
export function createMusicQueries(db: Database.Database) {
  const albumsWhere = (where: string, order: string) =>
    db.prepare<unknown[], AlbumRow>(
      `SELECT ${ALBUM_COLUMNS} FROM albums al JOIN singers g ON g.id = al.artist_id WHERE ${where} ORDER BY ${order}`,
    );
  const songsOf = (from: string, where: string, order: string) =>
    db.prepare<unknown[], SongRow>(
      `SELECT ${SONG_COLUMNS} FROM ${from} JOIN albums al ON al.id = s.album_id WHERE ${where} ORDER BY ${order}`,
    );

  const hotAlbums = albumsWhere('al.hot_rank IS NOT NULL', 'al.hot_rank');
  const classicAlbums = albumsWhere('al.classic_rank IS NOT NULL', 'al.classic_rank');
  const album = albumsWhere('al.id = ?', 'al.id');
  const albumSongs = songsOf('songs s', 's.album_id = ?', 's.track_no');
  const hotStars = db.prepare<[], SingerRow>(
    'SELECT * FROM singers WHERE hot_rank IS NOT NULL ORDER BY hot_rank',
  );
  const newestSongs = songsOf('songs s', 's.newest_rank IS NOT NULL', 's.newest_rank');
  const searchIdea = db.prepare<[], { show_keyword: string; real_keyword: string }>(
    'SELECT * FROM search_ideas LIMIT 1',
  );
  const playlist = db.prepare<[number], PlaylistRow>(
    `SELECT ${PLAYLIST_COLUMNS} FROM playlists p WHERE p.id = ?`,
  );
  const playlistSongs = songsOf(
    'playlist_songs ps JOIN songs s ON s.id = ps.song_id',
    'ps.playlist_id = ?',
    'ps.position',
  );
  const categoryPage = db.prepare<[string, number, number], PlaylistRow>(
    `SELECT ${PLAYLIST_COLUMNS} FROM playlists p WHERE p.category = ? ORDER BY p.position LIMIT ? OFFSET ?`,
  );
  const categoryCount = db.prepare<[string], { total: number }>(
    'SELECT COUNT(*) AS total FROM playlists WHERE category = ?',
  );
  const charts = db.prepare<[], ChartRow>('SELECT * FROM charts ORDER BY position');
  const chart = db.prepare<[number], ChartRow>('SELECT * FROM charts WHERE id = ?');
  const chartSongs = songsOf(
    'chart_songs cs JOIN songs s ON s.id = cs.song_id',
    'cs.chart_id = ?',
    'cs.position',
  );

  const toChart = (row: ChartRow, baseUrl: string) => ({
    id: row.id,
    name: row.name,
    coverImgUrl: baseUrl + row.cover_path,
    updateFrequency: row.update_frequency,
    description: row.description,
  });

  return {
    hotAlbums: (baseUrl: string) => hotAlbums.all().map((row) => toAlbum(row, baseUrl)),

    classicAlbums: (baseUrl: string) =>
      classicAlbums.all().map((row) => ({
        albumImg: baseUrl + row.pic_path,
        albumName: row.name,
        artist: row.artist_name,
        linkAlbumId: String(row.id),
      })),

    hotStars: (baseUrl: string) => hotStars.all().map((row) => toSingerEntry(row, baseUrl)),

    /** Newest songs in the nested form the home page copies into songs itself. */
    newestSongs: (baseUrl: string) =>
      newestSongs.all().map((row) => {
        const song = toSong(row, baseUrl);
        return {
          id: song.id,
          name: song.name,
          song: { duration: song.dt, artists: song.ar, album: song.al },
        };
      }),

    searchIdea: () => {
      const row = searchIdea.get();
      return row && { showKeyword: row.show_keyword, realkeyword: row.real_keyword };
    },

    albumDetail: (id: number, baseUrl: string) => {
      const row = album.get(id);
      return (
        row && {
          album: toAlbum(row, baseUrl),
          songs: albumSongs.all(id).map((song) => toSong(song, baseUrl)),
        }
      );
    },

    playlistDetail: (id: number, baseUrl: string) => {
      const row = playlist.get(id);
      return row && toPlaylist(row, baseUrl);
    },

    playlistSongs: (id: number, baseUrl: string) =>
      playlist.get(id) && playlistSongs.all(id).map((row) => toSong(row, baseUrl)),

    /** One page of a category's playlists; a page past the last one is empty. */
    categoryPage: (category: string, pageNum: number, baseUrl: string) => {
      const total = categoryCount.get(category)?.total ?? 0;
      const rows = categoryPage.all(category, PLAYLIST_PAGE_SIZE, pageNum * PLAYLIST_PAGE_SIZE);
      return {
        playlists: rows.map((row) => toPlaylist(row, baseUrl)),
        total,
        more: (pageNum + 1) * PLAYLIST_PAGE_SIZE < total,
      };
    },

    charts: (baseUrl: string) => charts.all().map((row) => toChart(row, baseUrl)),

    chartDetail: (id: number, baseUrl: string) => {
      const row = chart.get(id);
      return (
        row && { ...toChart(row, baseUrl), tracks: chartSongs.all(id).map((song) => toSong(song, baseUrl)) }
      );
    },
  };
}

export type MusicQueries = ReturnType<typeof createMusicQueries>;
