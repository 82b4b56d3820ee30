/*
 * Generates the demo catalogue in memory and then writes it to SQLite. Music comes first, because
 * the introductions and the lists are derived from it; stations and sound items stand alone.
 * Counts and ranks are worked out in maps before any row is written, so each row goes in complete
 * and needs no later update. Only the lyrics are composed during the writing, one song at a time
 * from their own Random.
 */
import type Database from 'better-sqlite3';
import { NO_LYRICS_EVERY } from './constants.ts';
import { generateAsmr, generateStations, NOTICE } from './generate-extras.ts';
import { generateLists } from './generate-lists.ts';
import { describeSingers, generateMusic } from './generate-music.ts';
import { composeLyrics } from './lyrics.ts';
import { Random } from './random.ts';
import { SCHEMA } from './schema.ts';

/** Bump whenever the generator or the schema changes, so existing files are regenerated. */
export const GENERATOR_VERSION = '5';
const SEED = 20_240_611;

/** Fills an empty database with the whole demo catalogue, in one transaction. */
export function generateCatalogue(db: Database.Database): void {
  // Each part has a Random of its own, so an extra draw in one, say the lists, leaves the
  // sequences of the others as they were.
  const music = generateMusic(new Random(SEED, 'music'));
  // Changes the singers in place, so it has to run before their rows are written.
  describeSingers(new Random(SEED, 'introductions'), music);
  const lists = generateLists(new Random(SEED, 'lists'), music);
  const stations = generateStations(new Random(SEED, 'radio'));
  const asmr = generateAsmr(new Random(SEED, 'asmr'));
  const lyricsRandom = new Random(SEED, 'lyrics');

  const singerById = new Map(music.singers.map((singer) => [singer.id, singer]));
  const albumById = new Map(music.albums.map((album) => [album.id, album]));
  const musicSize = new Map<number, number>();
  // A song counts for every artist on it, guests included, while an album below counts only for
  // its owner. A song with two guests adds one to three singers.
  for (const song of music.songs)
    for (const id of song.artistIds) musicSize.set(id, (musicSize.get(id) ?? 0) + 1);
  const albumSize = new Map<number, number>();
  const trackCount = new Map<number, number>();
  for (const album of music.albums) albumSize.set(album.artistId, (albumSize.get(album.artistId) ?? 0) + 1);
  for (const song of music.songs) trackCount.set(song.albumId, (trackCount.get(song.albumId) ?? 0) + 1);
  // Ranks start at 1, so ids [20007, 20003] give 20007 rank 1 and 20003 rank 2. Ids not in the
  // list end up as null in the rank columns.
  const rankOf = (ids: number[]) => new Map(ids.map((id, index) => [id, index + 1]));
  const hotRank = rankOf(lists.hotAlbumIds);
  const classicRank = rankOf(lists.classicAlbumIds);
  const newestRank = rankOf(lists.newestSongIds);

  // The tables must exist before the statements below are prepared, since SQLite checks table
  // names when it compiles a statement.
  db.exec(SCHEMA);
  const insert = (sql: string) => db.prepare(sql);
  const meta = insert('INSERT INTO meta (key, value) VALUES (?, ?)');
  // Most of these inserts name no columns, so their values must follow the column order of the
  // schema exactly.
  const singer = insert('INSERT INTO singers VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const album = insert('INSERT INTO albums VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const song = insert('INSERT INTO songs VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const songArtist = insert('INSERT INTO song_artists VALUES (?, ?, ?)');
  const lyric = insert('INSERT INTO lyrics VALUES (?, ?)');
  const playlist = insert('INSERT INTO playlists VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const playlistSong = insert('INSERT INTO playlist_songs VALUES (?, ?, ?)');
  const chart = insert('INSERT INTO charts VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const chartSong = insert('INSERT INTO chart_songs VALUES (?, ?, ?)');
  const station = insert('INSERT INTO radio_stations VALUES (?, ?, ?, ?, ?)');
  const asmrItem = insert('INSERT INTO asmr_items (id, name, position) VALUES (?, ?, ?)');

  // If any insert throws, all rows are rolled back together. One commit is also much faster than
  // one for each of the many thousand rows. The call at the end of the block runs it.
  db.transaction(() => {
    meta.run('generator_version', GENERATOR_VERSION);
    meta.run('seed', String(SEED));
    for (const s of music.singers) {
      singer.run(
        s.id,
        s.name,
        s.region,
        JSON.stringify(s.alias),
        s.briefDesc,
        `/media/pic/artist/${s.id}.png`,
        musicSize.get(s.id) ?? 0,
        albumSize.get(s.id) ?? 0,
        s.hotRank,
      );
    }
    for (const a of music.albums) {
      album.run(
        a.id,
        a.name,
        a.artistId,
        `/media/pic/album/${a.id}.png`,
        a.description,
        a.company,
        a.publishTime,
        trackCount.get(a.id) ?? 0,
        a.pop,
        hotRank.get(a.id) ?? null,
        classicRank.get(a.id) ?? null,
      );
    }
    for (const s of music.songs) {
      // The names are stored with the song as JSON, so a reader can show them without a join;
      // song_artists holds the same ids as rows, with the owner at position 0.
      const artists = s.artistIds.map((id) => ({ id, name: singerById.get(id)?.name ?? '' }));
      song.run(
        s.id,
        s.name,
        s.albumId,
        s.trackNo,
        JSON.stringify(artists),
        s.dt,
        s.pop,
        newestRank.get(s.id) ?? null,
      );
      s.artistIds.forEach((artistId, position) => songArtist.run(s.id, position, artistId));
      // Must come after the song and artist rows, which every song needs; only the lyrics are left
      // out. A skipped song takes no draw from the lyrics Random.
      if (s.id % NO_LYRICS_EVERY === 0) continue;
      const lrc = composeLyrics(lyricsRandom, {
        id: s.id,
        name: s.name,
        dt: s.dt,
        language: s.language,
        artistNames: artists.map((artist) => artist.name),
        albumName: albumById.get(s.albumId)?.name ?? '',
      });
      lyric.run(s.id, lrc);
    }
    for (const p of lists.playlists) {
      playlist.run(
        p.id,
        p.name,
        p.category,
        p.position,
        p.coverPath,
        p.description,
        p.playCount,
        p.songIds.length,
      );
      p.songIds.forEach((songId, position) => playlistSong.run(p.id, position, songId));
    }
    lists.charts.forEach((c, position) => {
      // The flag is turned into 1 or 0 because better-sqlite3 refuses to bind booleans.
      chart.run(
        c.id,
        c.name,
        position,
        `/media/pic/chart/${c.id}.png`,
        c.updateFrequency,
        c.description,
        c.size,
        c.rankedByPlays ? 1 : 0,
      );
      // Positions within a chart start at 0, unlike the album and newest-song ranks above.
      c.songIds.forEach((songId, rank) => chartSong.run(c.id, rank, songId));
    });
    // With no newest songs the lookup finds nothing and the table stays empty.
    const idea = music.songs.find((s) => s.id === lists.newestSongIds[0]);
    if (idea) {
      const ideaSinger = singerById.get(idea.artistIds[0] ?? 0)?.name ?? '';
      insert('INSERT INTO search_ideas VALUES (?, ?)').run(`${ideaSinger}《${idea.name}》`, idea.name);
    }
    for (const s of stations) station.run(s.id, s.countryCode, s.area, s.position, JSON.stringify(s.record));
    asmr.forEach((item, position) => asmrItem.run(item.id, item.name, position));
    insert('INSERT INTO notices VALUES (1, ?, ?, ?, ?, ?)').run(
      NOTICE.content,
      NOTICE.minAppVersion,
      NOTICE.maxAppVersion,
      NOTICE.expireDateTime,
      NOTICE.durationSecond,
    );
  })();
}
