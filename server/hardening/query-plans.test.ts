/*
 * Asks SQLite and PostgreSQL how they would run queries exported by the server, and checks that
 * the plans name the intended indexes. The catalogue queries are explained against the read-only
 * template, and the play count query against a new, empty SQLite store. PostgreSQL plans by table
 * statistics, so its table is filled first; that test is skipped when postgresBin finds nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CHART_POOL_SQL,
  CLASSIC_ALBUMS_SQL,
  HOT_ALBUM_ORDER_SQL,
  HOT_STARS_SQL,
  NEWEST_ORDER_SQL,
} from '../catalogue/queries-music.ts';
import { PlayCountStore, PLAYS_SINCE_SQL as SQLITE_PLAYS_SINCE } from '../state/play-count-store.ts';
import { PLAYS_SINCE_SQL as POSTGRES_PLAYS_SINCE, PostgresState } from '../state/postgres-state.ts';
import { postgresBin, startTestPostgres } from '../testing/postgres.ts';
import { testCatalogueTemplate } from '../testing/paths.ts';

const DAYS = 180;
const SONGS = 400;

/**
 * SQLite describes the plan in rows without running the query. Placeholders still need values,
 * since better-sqlite3 refuses a statement with unbound parameters.
 */
function sqlitePlan(db: Database.Database, sql: string, ...params: unknown[]): string {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
    .map((row) => row.detail)
    .join('; ');
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the catalogue', () => {
  const db = new Database(testCatalogueTemplate, { readonly: true });
  afterAll(() => db.close());

  it.each([
    ['the newest songs', NEWEST_ORDER_SQL, 'songs_newest'],
    ['the hot albums', HOT_ALBUM_ORDER_SQL, 'albums_hot'],
    ['the classic albums', CLASSIC_ALBUMS_SQL, 'albums_classic'],
    ['the hot singers', HOT_STARS_SQL, 'singers_hot'],
    ['a chart', CHART_POOL_SQL, 'PRIMARY KEY'],
  ])('reads %s in the order of an index, sorting nothing', (_name, sql, index) => {
    // The value 1 is passed just to the queries with a placeholder, because a surplus parameter is
    // an error too. Its value does not matter to the assertions.
    const plan = sqlitePlan(db, sql, ...(sql.includes('?') ? [1] : []));
    expect(plan).toContain(index);
    // SQLite reports this when it has to sort rows in a temporary structure, which reading in
    // index order avoids.
    expect(plan).not.toContain('TEMP B-TREE');
  });
});

describe('the play counts', () => {
  it('reads the last days of plays by the day index in SQLite', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vantu-plans-'));
    dirs.push(dir);
    const file = path.join(dir, 'plays.sqlite');
    // Opening the store once creates the file with its table and index; the plan is then read
    // through a separate connection.
    new PlayCountStore(file).close();
    const db = new Database(file, { readonly: true });
    try {
      // COVERING means that the index alone answers the query without visiting the table, and
      // day>? that it is entered at the first wanted day, not scanned from the start.
      expect(sqlitePlan(db, SQLITE_PLAYS_SINCE, 100)).toMatch(
        /SEARCH plays USING COVERING INDEX plays_day \(day>\?\)/,
      );
    } finally {
      db.close();
    }
  });

  // Looked up while the tests are being collected, because skipIf needs the result before any test
  // runs.
  const bin = postgresBin();
  it.skipIf(!bin)(
    'reads the last days of plays by the day index in PostgreSQL',
    async () => {
      const postgres = await startTestPostgres(bin!);
      try {
        const url = await postgres.newDatabase();
        const state = new PostgresState({ connectionString: url, log: () => undefined });
        await state.migrate();
        await state.close();
        const client = new pg.Client(url);
        await client.connect();
        try {
          // Half a year of plays, so that the planner weighs a week of it against the whole table.
          await client.query(
            `INSERT INTO plays SELECT song, day, 1 + (song + day) % 5
           FROM generate_series(1, $1::int) AS song, generate_series(1, $2::int) AS day`,
            [SONGS, DAYS],
          );
          // The insert makes 400 * 180 = 72,000 rows. Without fresh statistics the planner might
          // still take the table for a tiny one and prefer to scan it whole.
          await client.query('VACUUM ANALYZE plays');
          // The bound is 180 - 6 = 174, near the end of the generated days, so the index has to
          // fetch just a small share of the rows.
          const explained = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${POSTGRES_PLAYS_SINCE}`, [
            DAYS - 6,
          ]);
          expect(explained.rows.map((row) => row['QUERY PLAN']).join('\n')).toContain('plays_day');
        } finally {
          await client.end();
        }
      } finally {
        postgres.remove();
      }
    },
    60_000,
  );
});
