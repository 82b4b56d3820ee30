/*
 * Runs one set of tests through the WritableState interface against each store, then tests what
 * only PostgreSQL has: outages and several instances starting together. One PostgreSQL server is
 * started for the whole file and each test takes a new database on it. The outage tests stop that
 * shared server, so they must start it again even when they fail. Where PostgreSQL is not
 * installed, only the SQLite cases run.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTION_PATH, createServer } from '../app.ts';
import { NO_ADDRESS_EVERY } from '../catalogue/constants.ts';
import { testCatalogueTemplate } from '../testing/paths.ts';
import { postgresBin, startTestPostgres, type TestPostgres } from '../testing/postgres.ts';
import { PostgresState } from './postgres-state.ts';
import { SqliteState } from './sqlite-state.ts';
import type { WritableState } from './writable-state.ts';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 15, 12);

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Looked up while the module loads, because `describe.each` and `describe.runIf` choose their
 * tests before `beforeAll` runs.
 */
const bin = postgresBin();
if (!bin)
  console.warn('PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): its store is not tested');
let postgres: TestPostgres | undefined;
beforeAll(async () => {
  if (bin) postgres = await startTestPostgres(bin);
}, 60_000);
afterAll(() => postgres?.remove());

const silent = () => undefined;

/** Each store: where a fresh one lives, and how to open it there (again after a restart). */
const stores: { name: string; place: () => Promise<string>; open: (place: string) => WritableState }[] = [
  {
    name: 'SQLite',
    place: () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'vantu-state-'));
      dirs.push(dir);
      return Promise.resolve(dir);
    },
    open: (dir) =>
      new SqliteState({ feedback: path.join(dir, 'feedback.sqlite'), plays: path.join(dir, 'plays.sqlite') }),
  },
  ...(bin
    ? [
        {
          name: 'PostgreSQL',
          // Called from inside a test, after `beforeAll` has set `postgres`; reading it while the
          // table is being built would give undefined.
          place: () => (postgres as TestPostgres).newDatabase(),
          open: (url: string) => new PostgresState({ connectionString: url, log: silent }),
        },
      ]
    : []),
];

describe.each(stores)('$name state', ({ place, open }) => {
  // For tests that open a store once; those that reopen it call `place` themselves to keep the
  // location.
  const fresh = async () => open(await place());

  it('counts a burst of plays, each acknowledged once stored, and loses none across a restart', async () => {
    const where = await place();
    const state = open(where);
    await Promise.all(Array.from({ length: 300 }, (_, i) => state.countPlay(1 + (i % 3), NOW)));
    await state.countPlay(2, NOW);
    expect(await state.playCounts()).toEqual(
      new Map([
        [1, 100],
        [2, 101],
        [3, 100],
      ]),
    );
    await state.close();

    const reopened = open(where);
    await reopened.countPlay(3, NOW + DAY);
    expect((await reopened.playCounts()).get(3)).toBe(101);
    await reopened.close();
  });

  it('writes the plays still waiting when it closes', async () => {
    const where = await place();
    const state = open(where);
    // In PostgresState the play waits for a zero-delay timer. `close` cancels the timer and
    // flushes the batch itself, which also resolves this promise; without that flush the await
    // below would hang.
    const counted = state.countPlay(7, NOW);
    await state.close();
    await counted;
    const reopened = open(where);
    expect(await reopened.playCounts()).toEqual(new Map([[7, 1]]));
    await reopened.close();
  });

  it.each([
    [
      'of all time',
      undefined,
      new Map([
        [5, 3],
        [6, 1],
      ]),
    ],
    ['since six days ago', NOW - 6 * DAY, new Map([[5, 2]])],
    ['since today', NOW, new Map([[5, 1]])],
  ])('gives the plays %s', async (_label, since, expected) => {
    const state = await fresh();
    // Both bounds work on whole days: a bound at noon six days ago takes in that entire day, and
    // the play of seven days ago falls just outside it.
    await Promise.all([
      state.countPlay(5, NOW),
      state.countPlay(5, NOW - 6 * DAY),
      state.countPlay(5, NOW - 7 * DAY),
      state.countPlay(6, NOW - 30 * DAY),
    ]);
    expect(await state.playCounts(since)).toEqual(expected);
    await state.close();
  });

  it('keeps feedback in order with its ids', async () => {
    const state = await fresh();
    const first = await state.addFeedback('好听', NOW);
    const second = await state.addFeedback('加油', NOW + 1);
    expect(await state.feedback()).toEqual([
      { id: first, content: '好听', created_at: NOW },
      { id: second, content: '加油', created_at: NOW + 1 },
    ]);
    await state.close();
  });
});

describe.runIf(bin)('PostgreSQL state while the database is down', () => {
  it('fails feedback, keeps plays, and works again by itself once the database is back', async () => {
    const server = postgres as TestPostgres;
    const lines: string[] = [];
    const url = await server.newDatabase();
    const state = new PostgresState({ connectionString: url, log: (line) => lines.push(line) });
    // Creates the schema while the server is up, so the failures below come from the queries and
    // not from a first migration.
    await state.addFeedback('之前', NOW);
    server.stop();
    try {
      await expect(state.addFeedback('停机时', NOW)).rejects.toThrow();
      await expect(state.playCounts()).rejects.toThrow();
      // Resolves although the insert fails: the flush puts the play back in the pending map, sets
      // a retry and then releases its waiters.
      await state.countPlay(9, NOW);
    } finally {
      server.start();
    }
    // Reads may reject while the server comes up, or succeed before the two-second retry has
    // stored the play. Both give undefined for song 9, so polling goes on until the count is 1.
    await expect
      .poll(async () => (await state.playCounts().catch(() => new Map())).get(9), { timeout: 15_000 })
      .toBe(1);
    await state.addFeedback('之后', NOW);
    // Failed feedback is not queued as plays are, so the entry sent during the outage never
    // appears.
    expect((await state.feedback()).map((entry) => entry.content)).toEqual(['之前', '之后']);
    expect(lines[0]).toMatch(/^the database cannot be reached: /);
    expect(lines).toContain('the database answers again');
    await state.close();
  }, 60_000);

  it('makes the server answer feedback with the failure envelope while read-only actions and playing go on', async () => {
    const server = postgres as TestPostgres;
    const dir = mkdtempSync(path.join(tmpdir(), 'vantu-state-'));
    dirs.push(dir);
    const dbPath = path.join(dir, 'catalogue.sqlite');
    copyFileSync(testCatalogueTemplate, dbPath);
    const app = await createServer({ dbPath, databaseUrl: await server.newDatabase(), log: silent });
    const call = async (query: string) =>
      (await app.app.inject(`${ACTION_PATH}?action=${query}`)).json<{ code: unknown; data: unknown }>();
    // `pluck` makes the statement return the bare first column instead of a row object.
    const first = (sql: string) => app.catalogue.db.prepare(sql).pluck().get() as number;
    const chart = first('SELECT id FROM charts ORDER BY position LIMIT 1');
    const song = first(`SELECT id FROM songs WHERE id % ${NO_ADDRESS_EVERY} != 0 LIMIT 1`);
    try {
      expect((await call('addFeedback&content=ok')).code).toBe(0);
      server.stop();
      try {
        expect(await call('addFeedback&content=down')).toMatchObject({ code: -1, data: null });
        const health = await app.app.inject('/healthz');
        expect(health.statusCode).toBe(503);
        expect(health.json()).toEqual({ ok: false, catalogue: 'ok', state: 'down' });
        // `String` lets the success code be the number 0 or the text "0".
        expect(String((await call(`getTopRankingDetail&listId=${chart}`)).code)).toBe('0');
        expect(String((await call('getHotAlbumsV2')).code)).toBe('0');
        expect(String((await call(`getAlgerListenUrl&linkMid=${song}`)).code)).toBe('0');
      } finally {
        server.start();
      }
      // Each attempt sends new feedback, but polling ends at the first success, so a single "back"
      // is expected in the list below.
      await expect
        .poll(async () => (await call('addFeedback&content=back')).code, { timeout: 15_000 })
        .toBe(0);
      expect((await app.state.feedback()).map((entry) => entry.content)).toEqual(['ok', 'back']);
    } finally {
      await app.close();
    }
  }, 60_000);

  it('lets several processes starting together create the schema once', async () => {
    const url = await (postgres as TestPostgres).newDatabase();
    // Three instances with separate pools act as three processes: the advisory lock belongs to a
    // database session, so it holds them apart in the same way.
    const states = [1, 2, 3].map(() => new PostgresState({ connectionString: url, log: silent }));
    // The first to get the lock runs both migrations; the others wait, then read version 2 and
    // have nothing left to run.
    await Promise.all(states.map((state) => state.migrate()));
    // The times differ by milliseconds within one day, so all three inserts meet on the same song
    // and day, and the upsert adds them up to 3.
    await Promise.all(states.map((state, i) => state.countPlay(1, NOW + i)));
    expect(await (states[0] as PostgresState).playCounts()).toEqual(new Map([[1, 3]]));
    await Promise.all(states.map((state) => state.close()));
  });
});
