/*
 * Turns the library's file records and companion files into a filled catalogue database. Files are
 * first grouped into albums in memory, and each album gets its cover, year and singers. Rankings
 * are computed from these plans, then one transaction writes all rows. Pictures are gathered in a
 * shared collection while the records are written, so their own rows go in last. Missing pictures
 * and playlist entries are added to the caller's problems list and don't stop the build.
 */
import path from 'node:path';
import type Database from 'better-sqlite3';
import { GENERATOR_VERSION } from '../catalogue/generate.ts';
import { SCHEMA } from '../catalogue/schema.ts';
import { audioContentType, extensionOf } from './formats.ts';
import {
  categoryOf,
  parseArtists,
  parseAsmr,
  parsePlaylist,
  parseStationsJson,
  parseStationsM3u,
  type ArtistNote,
} from './library-files.ts';
import type { FileRow, LibraryState } from './library-state.ts';
import { pictureOf } from './read-track.ts';
import { chartPlans, classicAlbumIds, hotAlbumIds, hotSingerIds, newestSongIds } from './rankings.ts';
import type { Companions, ScanProblem } from './scan.ts';
import { guessRegion } from './singer-region.ts';
import { decodeTextFile } from './text-file.ts';

export const UNKNOWN_ARTIST = '未知歌手';
export const UNKNOWN_ALBUM = '未知专辑';
const DEFAULT_CATEGORY = '流行';
const COVER_NAMES = ['cover', 'folder', 'front'];

/**
 * Folds case and Unicode composition, so "Café" with a combining accent and "CAFÉ" give the same
 * key and therefore one record.
 */
const nameKey = (name: string) => name.normalize('NFC').toLowerCase();

/**
 * An album as worked out from its tracks before any row is written. The cover and year stay unset
 * when nothing supplies them.
 */
interface AlbumPlan {
  id: number;
  name: string;
  artist: string;
  tracks: FileRow[];
  coverHash?: string;
  year?: number;
  addedAt: number;
}

/** Picture bytes by hash, and which record shows which. */
class Pictures {
  /**
   * Holds the bytes once per hash, however many records show the same picture.
   */
  readonly data = new Map<string, { mime: string; data: Buffer }>();
  readonly shown: { kind: string; id: number; hash: string }[] = [];
  constructor(private readonly state: LibraryState) {}
  /**
   * Links a record to a picture and loads the bytes from the state on first use. False means there
   * was no hash or no stored cover, so the caller can try another picture.
   */
  show(kind: string, id: number, hash: string | undefined): boolean {
    if (!hash) return false;
    if (!this.data.has(hash)) {
      const stored = this.state.cover(hash);
      if (!stored) return false;
      this.data.set(hash, stored);
    }
    this.shown.push({ kind, id, hash });
    return true;
  }
}

/** The folder covers ("cover.jpg", "folder.jpg", "front.png") by folder, stored as covers. */
function folderCovers(state: LibraryState, companions: Companions): Map<string, string> {
  const covers = new Map<string, string>();
  for (const [relPath, data] of companions) {
    const folder = path.posix.dirname(relPath);
    const base = path.posix.basename(relPath);
    const stem = base.slice(0, base.lastIndexOf('.')).toLowerCase();
    // "Album/cover.jpg" gives the folder "Album" and the stem "cover". The first usable file of a
    // folder wins, in the order of the companions.
    if (
      covers.has(folder) ||
      !COVER_NAMES.includes(stem) ||
      !['jpg', 'jpeg', 'png'].includes(extensionOf(base))
    )
      continue;
    // A file that yields no picture leaves the folder open for the next candidate.
    const hash = storePicture(state, data);
    if (hash) covers.set(folder, hash);
  }
  return covers;
}

/**
 * Puts the picture into the state as a cover, which is where Pictures.show later looks it up by
 * the returned hash.
 */
function storePicture(state: LibraryState, data: Buffer): string | undefined {
  const picture = pictureOf(data);
  if (picture) state.putCover(picture);
  return picture?.hash;
}

/**
 * The build appends to `problems` and stores new covers in `state`. `musicDir` goes in front of
 * the relative file paths.
 */
export interface BuildInput {
  state: LibraryState;
  companions: Companions;
  musicDir: string;
  problems: ScanProblem[];
}

/**
 * Fills an empty database with the catalogue of the library: the same tables as the demo, so the
 * same queries answer every action. Albums are grouped by album and album artist; singers come
 * from the songs' artists, with `artists.json` for region, picture and description.
 */
export function fillLibraryCatalogue(db: Database.Database, input: BuildInput): void {
  const { state, companions, musicDir, problems } = input;
  // A fixed order by path makes the grouping, the spelling kept for a name and the winner of a tie
  // independent of the order in the state.
  const files = [...state.files().values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const companion = (name: string) => companions.get(name);
  const problemOf = (file: string) => (reason: string) => problems.push({ path: file, reason });
  const notes = companion('artists.json')
    ? parseArtists(companion('artists.json')!, problemOf('artists.json'))
    : new Map<string, ArtistNote>();
  const pictures = new Pictures(state);

  const singerIds = new Map<string, { id: number; name: string; songs: Set<number>; albums: Set<number> }>();
  // Finds the entry for a name or creates it. The spelling met first is the one displayed, and the
  // sets count a song once even when its artists repeat a name.
  const singer = (name: string) => {
    const key = nameKey(name);
    let entry = singerIds.get(key);
    if (!entry) {
      entry = { id: state.idFor('singer', key), name, songs: new Set(), albums: new Set() };
      singerIds.set(key, entry);
    }
    return entry;
  };
  const artistsOf = (file: FileRow) => (file.info.artists.length > 0 ? file.info.artists : [UNKNOWN_ARTIST]);

  // Tracks of one album name and folder (or album artist) belong together, then albums of the same
  // name and artist are one album wherever their files lie.
  const groups = new Map<string, FileRow[]>();
  for (const file of files) {
    const album = file.info.album ?? UNKNOWN_ALBUM;
    // An album "Hits" without an album artist in the folder "a/b" gets the key "Hits\0dir:a/b", so
    // tracks by different artists in one folder still stay together.
    const key = `${album}\0${file.info.albumArtist ?? `dir:${path.posix.dirname(file.path)}`}`;
    const group = groups.get(key);
    if (group) group.push(file);
    else groups.set(key, [file]);
  }
  const albums = new Map<string, AlbumPlan>();
  const coversOfFolders = folderCovers(state, companions);
  for (const tracks of groups.values()) {
    const first = tracks[0]!;
    const counts = new Map<string, number>();
    for (const track of tracks) counts.set(artistsOf(track)[0]!, (counts.get(artistsOf(track)[0]!) ?? 0) + 1);
    // Without an album artist the most frequent first artist is used: A, B, B gives B. The sort is
    // stable, so on a tie the artist met first wins.
    const artist = first.info.albumArtist ?? [...counts].sort((a, b) => b[1] - a[1])[0]![0];
    const name = first.info.album ?? UNKNOWN_ALBUM;
    const key = `${nameKey(name)}\0${nameKey(artist)}`;
    // The first group to arrive sets the id and the displayed spelling; later groups only add
    // their tracks.
    const plan = albums.get(key) ?? { id: state.idFor('album', key), name, artist, tracks: [], addedAt: 0 };
    plan.tracks.push(...tracks);
    albums.set(key, plan);
  }
  for (const plan of albums.values()) {
    // Song positions are taken from this order and run on across discs: after ten tracks on disc
    // 1, the first of disc 2 becomes number 11.
    plan.tracks.sort(
      (a, b) =>
        a.info.discNo - b.info.discNo || a.info.trackNo - b.info.trackNo || (a.path < b.path ? -1 : 1),
    );
    // A cover inside a track goes before a folder cover, and the first one in track order is
    // taken.
    plan.coverHash =
      plan.tracks.find((track) => track.info.coverHash)?.info.coverHash ??
      plan.tracks.map((track) => coversOfFolders.get(path.posix.dirname(track.path))).find((hash) => hash);
    // Tracks without a year are left out, and the earliest year wins: 1998 and 2005 give 1998.
    const years = plan.tracks.flatMap((track) => (track.info.year ? [track.info.year] : []));
    if (years.length > 0) plan.year = Math.min(...years);
    // One newly added track makes the whole album count as added at that time.
    plan.addedAt = Math.max(...plan.tracks.map((track) => track.addedAt));
    // The album artist becomes a singer even when no song credits that name, because the album row
    // needs a singer id. All singers must be registered before the list of them is taken below.
    singer(plan.artist).albums.add(plan.id);
    for (const track of plan.tracks)
      for (const name of artistsOf(track)) singer(name).songs.add(track.songId);
  }

  // The tables must exist before the inserts are prepared, since SQLite resolves table names at
  // that point.
  db.exec(SCHEMA);
  const insert = (sql: string) => db.prepare(sql);
  // Apart from meta, these inserts name no columns, so the values given to each run must follow
  // the column order of the schema.
  const rows = {
    meta: insert('INSERT INTO meta (key, value) VALUES (?, ?)'),
    singer: insert('INSERT INTO singers VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    album: insert('INSERT INTO albums VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    song: insert('INSERT INTO songs VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    songArtist: insert('INSERT INTO song_artists VALUES (?, ?, ?)'),
    songFile: insert('INSERT INTO song_files VALUES (?, ?, ?, ?)'),
    lyric: insert('INSERT INTO lyrics VALUES (?, ?)'),
    playlist: insert('INSERT INTO playlists VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    playlistSong: insert('INSERT INTO playlist_songs VALUES (?, ?, ?)'),
    chart: insert('INSERT INTO charts VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    chartSong: insert('INSERT INTO chart_songs VALUES (?, ?, ?)'),
    station: insert('INSERT INTO radio_stations VALUES (?, ?, ?, ?, ?)'),
    asmr: insert('INSERT INTO asmr_items VALUES (?, ?, ?, ?, ?)'),
    pictureData: insert('INSERT INTO picture_data VALUES (?, ?, ?)'),
    picture: insert('INSERT OR IGNORE INTO pictures VALUES (?, ?, ?)'),
    idea: insert('INSERT INTO search_ideas VALUES (?, ?)'),
  };

  const albumList = [...albums.values()];
  // Ranks start at 1, and an album the ranking leaves out is written with null.
  const hotAlbums = new Map(hotAlbumIds(albumList).map((id, rank) => [id, rank + 1]));
  const classicAlbums = new Map(classicAlbumIds(albumList).map((id, rank) => [id, rank + 1]));
  const rankedSongs = files.map((file) => ({
    id: file.songId,
    addedAt: file.addedAt,
    ...(file.info.year ? { year: file.info.year } : {}),
    ...(file.info.genre ? { genre: file.info.genre } : {}),
  }));
  const newest = new Map(newestSongIds(rankedSongs).map((id, rank) => [id, rank + 1]));
  const singers = [...singerIds.values()];
  const hotSingers = new Map(
    hotSingerIds(singers.map((each) => ({ id: each.id, songCount: each.songs.size }))).map((id, rank) => [
      id,
      rank + 1,
    ]),
  );
  const songIdOfPath = new Map(files.map((file) => [file.path, file.songId]));
  const genreOfSong = new Map(files.map((file) => [file.songId, file.info.genre]));
  const albumOfSong = new Map<number, AlbumPlan>();
  for (const plan of albumList) for (const track of plan.tracks) albumOfSong.set(track.songId, plan);

  // If anything throws in here, all rows are rolled back together, so no half-filled catalogue is
  // committed.
  db.transaction(() => {
    rows.meta.run('generator_version', GENERATOR_VERSION);
    rows.meta.run('source', 'library');
    for (const each of singers) {
      const note = notes.get(each.name) ?? {};
      let hasPicture = false;
      if (note.picture) {
        // Normalizing turns "./pics/a.jpg" into "pics/a.jpg", the form the companions are looked
        // up by.
        const data = companion(path.posix.normalize(note.picture));
        if (data) hasPicture = pictures.show('artist', each.id, storePicture(state, data));
        else
          problems.push({ path: 'artists.json', reason: `${each.name}: picture ${note.picture} not found` });
      }
      // Also reached when the named file exists but holds no usable picture. Only albums filed
      // under this singer are considered, not those with a guest appearance.
      if (!hasPicture) {
        const firstAlbum = albumList.find((plan) => each.albums.has(plan.id) && plan.coverHash);
        pictures.show('artist', each.id, firstAlbum?.coverHash);
      }
      rows.singer.run(
        each.id,
        each.name,
        note.region ?? guessRegion(each.name),
        '[]',
        note.description ?? `${each.name}，曲库中有 ${each.songs.size} 首歌曲。`,
        `/media/pic/artist/${each.id}.png`,
        each.songs.size,
        each.albums.size,
        hotSingers.get(each.id) ?? null,
      );
    }
    for (const plan of albumList) {
      pictures.show('album', plan.id, plan.coverHash);
      rows.album.run(
        plan.id,
        plan.name,
        singer(plan.artist).id,
        `/media/pic/album/${plan.id}.png`,
        null,
        '',
        plan.year ? Date.UTC(plan.year, 0, 1) : 0,
        plan.tracks.length,
        0,
        hotAlbums.get(plan.id) ?? null,
        classicAlbums.get(plan.id) ?? null,
      );
      plan.tracks.forEach((track, index) => {
        // Names resolve to the shared singer entries, so the stored JSON carries the same id and
        // spelling as the singer's own row.
        const artists = artistsOf(track).map((name) => ({ id: singer(name).id, name: singer(name).name }));
        rows.song.run(
          track.songId,
          track.info.title,
          plan.id,
          index + 1,
          JSON.stringify(artists),
          track.info.durationMs,
          0,
          newest.get(track.songId) ?? null,
        );
        artists.forEach((artist, position) => rows.songArtist.run(track.songId, position, artist.id));
        // The relative path is split at slashes and joined again, which gives the platform's own
        // separators.
        rows.songFile.run(
          track.songId,
          path.join(musicDir, ...track.path.split('/')),
          audioContentType(track.path) ?? 'application/octet-stream',
          extensionOf(track.path),
        );
        // "Album/01.flac" looks for "Album/01.lrc". That file takes precedence over lyrics held in
        // the track's tags.
        const lrcPath =
          track.path.slice(0, track.path.length - path.posix.extname(track.path).length) + '.lrc';
        const lrc = companion(lrcPath);
        const lyrics = lrc ? decodeTextFile(lrc) : track.info.lyrics;
        if (lyrics) rows.lyric.run(track.songId, lyrics);
      });
    }

    let playlistPosition = 0;
    for (const [relPath, data] of companions) {
      // Only the stations.m3u at the top of the library is a station list; one in a subfolder is
      // read as a playlist.
      if (!/\.m3u8?$/i.test(relPath) || relPath === 'stations.m3u') continue;
      const list = parsePlaylist(relPath, data, musicDir);
      // Order and repeated entries are kept, while an entry with no matching song is reported and
      // dropped.
      const songIds = list.entries.flatMap((entry) => {
        const id = songIdOfPath.get(entry);
        if (id === undefined) problems.push({ path: relPath, reason: `entry not in the library: ${entry}` });
        return id === undefined ? [] : [id];
      });
      // Skipped before a position is taken, so playlists without songs leave no gap in the
      // numbering.
      if (songIds.length === 0) continue;
      const id = state.idFor('playlist', relPath);
      const genres = songIds.map((songId) => genreOfSong.get(songId));
      // The playlist's own category comes first, then the first song genre that maps to one, then
      // the default.
      const category =
        categoryOf(list.category) ??
        genres.map(categoryOf).find((each) => each !== undefined) ??
        DEFAULT_CATEGORY;
      pictures.show('playlist', id, albumOfSong.get(songIds[0]!)?.coverHash);
      rows.playlist.run(
        id,
        list.name,
        category,
        playlistPosition++,
        `/media/pic/playlist/${id}.png`,
        null,
        0,
        songIds.length,
      );
      songIds.forEach((songId, position) => rows.playlistSong.run(id, position, songId));
    }

    chartPlans(rankedSongs).forEach((plan, position) => {
      const id = position + 1;
      // A chart shows the album cover of its top song; -1 stands in for the song id when the chart
      // is empty.
      pictures.show('chart', id, albumOfSong.get(plan.songIds[0] ?? -1)?.coverHash);
      rows.chart.run(
        id,
        plan.name,
        position,
        `/media/pic/chart/${id}.png`,
        plan.updateFrequency,
        plan.description,
        plan.size,
        plan.rankedByPlays ? 1 : 0,
      );
      plan.songIds.forEach((songId, rank) => rows.chartSong.run(id, rank, songId));
    });

    // An empty library has no song of rank 1 and gets no search idea.
    const newestSong = files.find((file) => newest.get(file.songId) === 1);
    if (newestSong)
      rows.idea.run(`${artistsOf(newestSong)[0]}《${newestSong.info.title}》`, newestSong.info.title);

    const stations = [
      ...(companion('stations.json')
        ? parseStationsJson(companion('stations.json')!, problemOf('stations.json'))
        : []),
      ...(companion('stations.m3u') ? parseStationsM3u(companion('stations.m3u')!) : []),
    ];
    // Ids follow the place in the joined list, JSON entries first, so a station inserted early
    // shifts the ids after it.
    stations.forEach((station, position) =>
      rows.station.run(
        position + 1,
        station.countryCode,
        station.area,
        position,
        JSON.stringify(station.record),
      ),
    );
    const asmr = companion('asmr.json') ? parseAsmr(companion('asmr.json')!, problemOf('asmr.json')) : [];
    asmr.forEach((piece, position) =>
      rows.asmr.run(position + 1, piece.name, position, piece.url, piece.cover ?? null),
    );

    // Runs after the last call to show, because only then are both collections complete.
    for (const [hash, picture] of pictures.data) rows.pictureData.run(hash, picture.mime, picture.data);
    for (const shown of pictures.shown) rows.picture.run(shown.kind, shown.id, shown.hash);
  })();
}
