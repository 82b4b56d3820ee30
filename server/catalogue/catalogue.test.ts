/*
 * Builds and opens catalogue files in temporary folders, checking how files are replaced and what
 * a generated catalogue holds. Several cases start from a copy of a ready template instead of
 * generating again, and the template itself is only read. Two probes serve the file cases: a hash
 * over the content tables tells whether two catalogues hold the same rows, and an extra table
 * named marker tells whether a file was kept or replaced. The content cases share one open
 * catalogue, so they must not write to it.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testCatalogueTemplate } from '../testing/paths.ts';
import { buildCatalogueFile } from './catalogue-file.ts';
import { NO_LYRICS_EVERY, PLAYLIST_CATEGORIES, PLAYLIST_PAGE_SIZE, SINGER_REGIONS } from './constants.ts';
import { generateCatalogue } from './generate.ts';
import { GENERATOR_VERSION, openCatalogue, type Catalogue } from './index.ts';

const dirs: string[] = [];
/**
 * Each call gives a new folder and records it in `dirs`, so cases cannot see each other's files
 * and the hook below can remove them all.
 */
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-catalogue-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * `meta` is left out, so the hash compares content and not the version record. A content table not
 * listed here could differ between two files without any case noticing. The names go into the SQL
 * as they are and must be plain identifiers.
 */
const HASHED_TABLES = [
  'singers',
  'albums',
  'songs',
  'song_artists',
  'lyrics',
  'playlists',
  'playlist_songs',
  'charts',
  'radio_stations',
];

/**
 * Rows are read sorted by their first two columns, so the hash does not depend on the order in
 * which SQLite happens to store them. `iterate` feeds them one at a time instead of loading a
 * whole table.
 */
function contentHash(dbPath: string): string {
  const db = new Database(dbPath, { readonly: true });
  const hash = createHash('sha256');
  for (const table of HASHED_TABLES) {
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).iterate())
      hash.update(JSON.stringify(row));
  }
  db.close();
  return hash.digest('hex');
}

/**
 * Computed on first use and kept, since every case of the regeneration table below compares with
 * it.
 */
let templateHash: string | undefined;
const hashOfTemplate = () => (templateHash ??= contentHash(testCatalogueTemplate));

/**
 * Changes the version and leaves the marker in one go: the file stays a valid database, and the
 * marker shows later whether that very file is still in use.
 */
function setVersion(dbPath: string, version: string): void {
  const db = new Database(dbPath);
  db.prepare("UPDATE meta SET value = ? WHERE key = 'generator_version'").run(version);
  db.exec('CREATE TABLE marker (x)');
  db.close();
}

const hasMarker = (catalogue: Catalogue) =>
  catalogue.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'marker'").get() !== undefined;

describe('catalogue file', () => {
  it('generates the same content on every run', () => {
    const [a, b] = [tempDir(), tempDir()].map((dir) => path.join(dir, 'c.sqlite')) as [string, string];
    const started = performance.now();
    // Only this first build is timed, and the time is printed, not asserted.
    buildCatalogueFile(a, generateCatalogue);
    console.log(`catalogue generation: ${Math.round(performance.now() - started)} ms`);
    buildCatalogueFile(b, generateCatalogue);
    expect(contentHash(a)).toBe(contentHash(b));
  });

  it('creates a missing parent folder and leaves one self-contained file', () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'nested', 'deeper', 'c.sqlite');
    openCatalogue(dbPath).close();
    // The exact listing also proves that no journal and no `.generating` file stays behind once
    // the catalogue is closed.
    expect(readdirSync(path.dirname(dbPath))).toEqual(['c.sqlite']);
  });

  // Kept as it is, not generated again: the marker a regeneration would drop is still there.
  it('reopens a file of the current version as it is', () => {
    const dbPath = path.join(tempDir(), 'c.sqlite');
    copyFileSync(testCatalogueTemplate, dbPath);
    const db = new Database(dbPath);
    db.exec('CREATE TABLE marker (x)');
    db.close();
    const catalogue = openCatalogue(dbPath);
    expect(hasMarker(catalogue)).toBe(true);
    catalogue.close();
  });

  it.each([
    ['made by another generator version', (dbPath: string) => setVersion(dbPath, `${GENERATOR_VERSION}-old`)],
    ['not a database at all', (dbPath: string) => writeFileSync(dbPath, 'half a file')],
    [
      'a database without the version record',
      (dbPath: string) => {
        // The copied template has to go first: opening it would find a `songs` table already there
        // and the CREATE would fail.
        rmSync(dbPath);
        new Database(dbPath).exec('CREATE TABLE songs (id); CREATE TABLE marker (x)');
      },
    ],
  ])('regenerates a file %s', (_label, spoil) => {
    const dbPath = path.join(tempDir(), 'c.sqlite');
    copyFileSync(testCatalogueTemplate, dbPath);
    spoil(dbPath);
    const catalogue = openCatalogue(dbPath);
    // The text file never had a marker, so for that case the version and the hash below are the
    // real proof; for the other two this shows that the old file was replaced, not patched.
    expect(hasMarker(catalogue)).toBe(false);
    expect(catalogue.db.prepare("SELECT value FROM meta WHERE key = 'generator_version'").pluck().get()).toBe(
      GENERATOR_VERSION,
    );
    catalogue.close();
    expect(contentHash(dbPath)).toBe(hashOfTemplate());
  });

  it('keeps the old file and no temporary file when a generation is interrupted', () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'c.sqlite');
    // Plain text will do as the old catalogue, because `buildCatalogueFile` never opens the file
    // at `dbPath`, it only renames over it.
    writeFileSync(dbPath, 'old catalogue');
    expect(() =>
      buildCatalogueFile(dbPath, (db) => {
        // Something is written before the throw, so the failure comes in the middle of filling the
        // temporary file. The error must also come through unchanged after the clean-up.
        db.exec('CREATE TABLE meta (key, value)');
        throw new Error('power cut');
      }),
    ).toThrow('power cut');
    expect(readFileSync(dbPath, 'utf8')).toBe('old catalogue');
    expect(readdirSync(dir)).toEqual(['c.sqlite']);
  });
});

describe('catalogue content', () => {
  let catalogue: Catalogue;
  beforeAll(() => {
    const dbPath = path.join(tempDir(), 'c.sqlite');
    copyFileSync(testCatalogueTemplate, dbPath);
    catalogue = openCatalogue(dbPath);
  });
  // Runs before the file-level hook removes the folders, so the database is closed by the time its
  // file is deleted.
  afterAll(() => catalogue.close());
  // `pluck` returns the first column of the row instead of an object, so the SQL must select a
  // single number.
  const count = (sql: string, ...params: unknown[]) =>
    catalogue.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;

  it.each([
    ['singers', 'SELECT COUNT(*) FROM singers', 300],
    ['albums', 'SELECT COUNT(*) FROM albums', 600],
    ['songs', 'SELECT COUNT(*) FROM songs', 5000],
    ['charts', 'SELECT COUNT(*) FROM charts', 10],
    ['hot singers', 'SELECT COUNT(*) FROM singers WHERE hot_rank IS NOT NULL', 8],
    ['hot albums', 'SELECT COUNT(*) FROM albums WHERE hot_rank IS NOT NULL', 5],
    ['classic albums', 'SELECT COUNT(*) FROM albums WHERE classic_rank IS NOT NULL', 10],
    ['newest songs', 'SELECT COUNT(*) FROM songs WHERE newest_rank IS NOT NULL', 10],
    ['singers whose name begins with a digit', "SELECT COUNT(*) FROM singers WHERE name GLOB '[0-9]*'", 3],
    ['songs with guest singers', 'SELECT COUNT(*) FROM song_artists WHERE position = 2', 50],
  ])('holds enough %s', (_label, sql, minimum) => {
    // The numbers are lower bounds: a generator that makes more still passes.
    expect(count(sql)).toBeGreaterThanOrEqual(minimum);
  });

  it('gives every song one to three singers and a length of two to six minutes', () => {
    expect(count('SELECT COUNT(*) FROM songs WHERE dt < 120000 OR dt > 360000')).toBe(0);
    // Exactly 3 means that no song has more and at least one has that many. Songs without singers
    // form no group here, which is why the next line looks for them separately.
    expect(count('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM song_artists GROUP BY song_id)')).toBe(3);
    expect(count('SELECT COUNT(*) FROM songs WHERE id NOT IN (SELECT song_id FROM song_artists)')).toBe(0);
  });

  it.each(SINGER_REGIONS)('has singers in the region %s', (region) => {
    expect(count('SELECT COUNT(*) FROM singers WHERE region = ?', region)).toBeGreaterThanOrEqual(40);
  });

  it('fills several pages of every playlist category', () => {
    for (const category of PLAYLIST_CATEGORIES) {
      // The category is passed as the message, so a failure in the loop names the one that fell
      // short.
      expect(count('SELECT COUNT(*) FROM playlists WHERE category = ?', category), category).toBeGreaterThan(
        PLAYLIST_PAGE_SIZE * 2,
      );
    }
  });

  it('writes lyrics with hundredths and thousandths, and none for every instrumental', () => {
    const lyrics = (id: number) => catalogue.extras.lyric(id) ?? '';
    const ids = catalogue.db.prepare('SELECT id FROM songs ORDER BY id LIMIT 20').pluck().all() as number[];
    const all = ids.map(lyrics).join('\n');
    expect(all).toMatch(/^\[\d\d:\d\d\.\d\d\]\S/m);
    expect(all).toMatch(/^\[\d\d:\d\d\.\d\d\d\]\S/m);
    expect(all).toMatch(/作词 : /);
    expect(all).toMatch(/作曲 : /);
    // Rounds the first id up to a multiple of `NO_LYRICS_EVERY`: with 89, an id of 100 gives 2 *
    // 89 = 178, and an id that is already a multiple stays as it is.
    const instrumental = Math.ceil(ids[0]! / NO_LYRICS_EVERY) * NO_LYRICS_EVERY;
    expect(lyrics(instrumental)).toBe('');
    // Asked directly, since the `lyrics` helper would turn undefined into an empty string and hide
    // the difference between an unknown song and an instrumental.
    expect(catalogue.extras.lyric(1)).toBeUndefined();
  });

  it('spreads the timed lines over the song', () => {
    // The condition skips instrumentals, which have no timed lines; its 89 has to follow
    // `NO_LYRICS_EVERY`.
    const song = catalogue.db
      .prepare('SELECT id, dt FROM songs WHERE id % 89 != 0 LIMIT 1 OFFSET 100')
      .get() as { id: number; dt: number };
    // The fraction is matched but dropped, so times are cut to whole seconds: `[01:30.250]`
    // becomes 60000 + 30000 = 90000 ms.
    const times = [...(catalogue.extras.lyric(song.id) ?? '').matchAll(/^\[(\d+):(\d+)\.(\d+)\]/gm)].map(
      ([, m, s]) => Number(m) * 60_000 + Number(s) * 1000,
    );
    expect(times.length).toBeGreaterThan(20);
    expect(Math.max(...times)).toBeGreaterThan(song.dt / 2);
    expect(Math.max(...times)).toBeLessThan(song.dt);
  });

  it('knows the length of a song and nothing of an unknown one', () => {
    const song = catalogue.db.prepare('SELECT id, dt FROM songs LIMIT 1').get() as { id: number; dt: number };
    expect(catalogue.songDurationMs(song.id)).toBe(song.dt);
    expect(catalogue.songDurationMs(42)).toBeUndefined();
  });

  it('finds every radio country and mainland area', () => {
    // Stations outside `cn` are generated with an empty area and those of `cn` under a named one,
    // so the lookups pass an area only with `cn`. The last two cover an unknown area and an
    // unknown country.
    expect(catalogue.extras.stations('PT', '', 'http://h')).not.toBeUndefined();
    expect(catalogue.extras.stations('cn', '新疆', 'http://h')).not.toBeUndefined();
    expect(catalogue.extras.stations('cn', '火星', 'http://h')).toBeUndefined();
    expect(catalogue.extras.stations('zz', '', 'http://h')).toBeUndefined();
  });
});
