/*
 * Reads the home page lists, albums, playlists and charts out of the catalogue. Statements are
 * prepared when the factory runs, but the full orders, counts and song-to-album map are read on
 * first use and then kept in memory for as long as the returned object lives. Lists that depend on
 * plays work in two steps: a stored order and the caller's play counts are ranked into ids, then
 * the ids are loaded as rows in that same order. Play counts come in on each call and are not kept
 * here.
 */
import type Database from 'better-sqlite3';
import { PLAYLIST_PAGE_SIZE } from './constants.ts';
import { fallbackOrder, playsByGroup, rankByPlays, type FallbackOrder } from './play-ranking.ts';
import {
  ALBUM_COLUMNS,
  PLAYLIST_COLUMNS,
  rowsByIds,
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

/**
 * `size` caps how many tracks the chart shows, and `ranked_by_plays` is an integer used as a flag,
 * since SQLite has no boolean type: 0 means the stored order.
 */
interface ChartRow {
  id: number;
  name: string;
  cover_path: string;
  update_frequency: string;
  description: string;
  size: number;
  ranked_by_plays: number;
}

/**
 * Play counts keyed by song id.
 */
type Plays = ReadonlyMap<number, number>;

/**
 * The orders the hot albums, the newest songs (本周最热) and the charts rank their plays against, and
 * the classics and hot singers: each read along an index of the catalogue (schema.ts), none sorted.
 */
export const HOT_ALBUM_ORDER_SQL = 'SELECT id FROM albums ORDER BY hot_rank IS NULL, hot_rank, pop DESC, id';
/**
 * SQLite sorts NULL before numbers, so `newest_rank IS NULL` (0 or 1) goes first to push unranked
 * songs to the end: ranks 2, NULL, 1 come out as 1, 2, NULL. The terms match the index
 * songs_newest; change both together, or the query has to sort.
 */
export const NEWEST_ORDER_SQL =
  'SELECT id FROM songs ORDER BY newest_rank IS NULL, newest_rank, pop DESC, id';
/**
 * The aliases `al` and `g` are the ones ALBUM_COLUMNS refers to.
 */
export const CLASSIC_ALBUMS_SQL = `SELECT ${ALBUM_COLUMNS} FROM albums al JOIN singers g ON g.id = al.artist_id
  WHERE al.classic_rank IS NOT NULL ORDER BY al.classic_rank`;
export const CHART_POOL_SQL = 'SELECT song_id FROM chart_songs WHERE chart_id = ? ORDER BY position';
export const HOT_STARS_SQL = 'SELECT * FROM singers WHERE hot_rank IS NOT NULL ORDER BY hot_rank';

/** Computed once, on first use: the catalogue does not change while it is open. */
function once<T>(make: () => T): () => T {
  // A result of 0 is kept, but a `make` that returned null or undefined would run again on each
  // call.
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Home page lists, albums, playlists and charts. The hot albums, 本周最热 and the charts ranked by
 * plays put the most played first; what nobody played keeps the order the catalogue was filled in.
 */
export function createMusicQueries(db: Database.Database) {
  // `where` and `order` become part of the SQL text, so pass only fixed fragments and bind values
  // through `?`.
  const albumsWhere = (where: string, order: string) =>
    db.prepare<unknown[], AlbumRow>(
      `SELECT ${ALBUM_COLUMNS} FROM albums al JOIN singers g ON g.id = al.artist_id WHERE ${where} ORDER BY ${order}`,
    );
  // `from` has to bring in the songs table as `s`, which both the join and SONG_COLUMNS rely on.
  const songsOf = (from: string, where: string, order: string) =>
    db.prepare<unknown[], SongRow>(
      `SELECT ${SONG_COLUMNS} FROM ${from} JOIN albums al ON al.id = s.album_id WHERE ${where} ORDER BY ${order}`,
    );

  // The text stops at the id column because rowsByIds appends the `IN (...)` part.
  const albumsById = rowsByIds<AlbumRow>(
    db,
    `SELECT ${ALBUM_COLUMNS} FROM albums al JOIN singers g ON g.id = al.artist_id WHERE al.id`,
  );
  const songsById = rowsByIds<SongRow>(
    db,
    `SELECT ${SONG_COLUMNS} FROM songs s JOIN albums al ON al.id = s.album_id WHERE s.id`,
  );
  const idsIn = (sql: string) => db.prepare<unknown[], number>(sql).pluck();
  const countOf = (sql: string) => db.prepare<[], number>(sql).pluck().get() ?? 0;
  const hotAlbumOrder = once(() => fallbackOrder(idsIn(HOT_ALBUM_ORDER_SQL).all()));
  // Only ranked albums are counted, so the number of filled ranks sets the length given for the
  // hot list, although the order above holds every album.
  const hotAlbumCount = once(() => countOf('SELECT COUNT(*) FROM albums WHERE hot_rank IS NOT NULL'));
  // `raw()` yields each row as an [id, album_id] array, the pair form the Map constructor takes.
  const albumOfSong = once(
    () => new Map(db.prepare<[], [number, number]>('SELECT id, album_id FROM songs').raw().all()),
  );
  const newestOrder = once(() => fallbackOrder(idsIn(NEWEST_ORDER_SQL).all()));
  const newestCount = once(() => countOf('SELECT COUNT(*) FROM songs WHERE newest_rank IS NOT NULL'));
  const chartPools = new Map<number, FallbackOrder>();
  const chartPoolIds = idsIn(CHART_POOL_SQL);
  // Reads a chart's pool once and keeps it. chartDetail calls this only after finding the chart,
  // so unknown ids add no entries to the map.
  const chartPool = (id: number) => {
    let pool = chartPools.get(id);
    if (pool === undefined) chartPools.set(id, (pool = fallbackOrder(chartPoolIds.all(id))));
    return pool;
  };
  const classicAlbums = db.prepare<[], AlbumRow>(CLASSIC_ALBUMS_SQL);
  const album = albumsWhere('al.id = ?', 'al.id');
  const albumSongs = songsOf('songs s', 's.album_id = ?', 's.track_no');
  const hotStars = db.prepare<[], SingerRow>(HOT_STARS_SQL);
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

  const toChart = (row: ChartRow, baseUrl: string) => ({
    id: row.id,
    name: row.name,
    coverImgUrl: baseUrl + row.cover_path,
    updateFrequency: row.update_frequency,
    description: row.description,
  });

  return {
    hotAlbums: (baseUrl: string, songPlays: Plays) => {
      // Plays are counted per song, so they are first gathered by album; a song id that is not in
      // the catalogue maps to undefined.
      const albumPlays = playsByGroup(songPlays, (songId) => albumOfSong().get(songId));
      const ids = rankByPlays(hotAlbumOrder(), albumPlays, hotAlbumCount());
      return albumsById(ids).map((row) => toAlbum(row, baseUrl));
    },

    classicAlbums: (baseUrl: string) =>
      classicAlbums.all().map((row) => ({
        albumImg: baseUrl + row.pic_path,
        albumName: row.name,
        artist: row.artist_name,
        linkAlbumId: String(row.id),
      })),

    hotStars: (baseUrl: string) => hotStars.all().map((row) => toSingerEntry(row, baseUrl)),

    /** Newest songs in the nested form the home page copies into songs itself. */
    newestSongs: (baseUrl: string, weekPlays: Plays) =>
      songsById(rankByPlays(newestOrder(), weekPlays, newestCount())).map((row) => {
        // Goes through toSong for the parsed artists and full picture address, then renames `dt`,
        // `ar` and `al`.
        const song = toSong(row, baseUrl);
        return {
          id: song.id,
          name: song.name,
          song: { duration: song.dt, artists: song.ar, album: song.al },
        };
      }),

    searchIdea: () => {
      const row = searchIdea.get();
      // Undefined when the table has no row.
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

    // The playlist is looked up first so that an unknown id gives undefined, while a known
    // playlist without songs gives an empty list.
    playlistSongs: (id: number, baseUrl: string) =>
      playlist.get(id) && playlistSongs.all(id).map((row) => toSong(row, baseUrl)),

    /** One page of a category's playlists; a page past the last one is empty. */
    categoryPage: (category: string, pageNum: number, baseUrl: string) => {
      // Pages count from 0. With a page size of 30 and 60 playlists, page 0 has more (30 < 60) and
      // page 1 does not (60 < 60 is false). An unknown category gives a total of 0 and no rows.
      const total = categoryCount.get(category)?.total ?? 0;
      const rows = categoryPage.all(category, PLAYLIST_PAGE_SIZE, pageNum * PLAYLIST_PAGE_SIZE);
      return {
        playlists: rows.map((row) => toPlaylist(row, baseUrl)),
        total,
        more: (pageNum + 1) * PLAYLIST_PAGE_SIZE < total,
      };
    },

    charts: (baseUrl: string) => charts.all().map((row) => toChart(row, baseUrl)),

    /** A chart's songs: its pool's first ones, or its pool's most played when it is ranked by plays. */
    chartDetail: (id: number, baseUrl: string, plays: Plays) => {
      const row = chart.get(id);
      if (!row) return undefined;
      const pool = chartPool(id);
      // Ranking takes the whole pool, not its first `size` songs, so a much played song from
      // further down can enter the chart.
      const ids = row.ranked_by_plays ? rankByPlays(pool, plays, row.size) : pool.ids.slice(0, row.size);
      return { ...toChart(row, baseUrl), tracks: songsById(ids).map((song) => toSong(song, baseUrl)) };
    },
  };
}

export type MusicQueries = ReturnType<typeof createMusicQueries>;
