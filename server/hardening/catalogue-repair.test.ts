/*
 * Starts the server on spoiled, locked or outdated copies of the test catalogue and checks what is
 * repaired, what is kept and what is logged. Each test takes its own copy, prepares it on disk and
 * then starts the server, whose log lines are collected for the assertions. A table called marker,
 * added before the start, tells a kept file from a regenerated one, which would not contain it.
 * Servers are closed in finally blocks, and the folders are deleted once the tests are over.
 */
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { ACTION_PATH, createServer, type ReferenceServer } from '../app.ts';
import { testCatalogueTemplate } from '../testing/paths.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function catalogueCopy(): { dir: string; dbPath: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-repair-'));
  dirs.push(dir);
  const dbPath = path.join(dir, 'catalogue.sqlite');
  copyFileSync(testCatalogueTemplate, dbPath);
  return { dir, dbPath };
}

/**
 * Offsets in overwritePages are multiples of this, so it has to match the page size of the
 * database file for one write to cover exactly one page.
 */
const PAGE = 4096;

/**
 * Overwrites every seventh page after the schema's own with garbage (the tables' contents, not the
 * list of tables), and tells other connections the file changed.
 */
function overwritePages(dbPath: string): void {
  const pages = statSync(dbPath).size / PAGE;
  const db = new Database(dbPath, { readonly: true });
  // The dbstat table names the b-tree each page belongs to, which gives the last page that must
  // stay intact for the list of tables to remain readable.
  const lastSchemaPage = db
    .prepare("SELECT MAX(pageno) FROM dbstat WHERE name = 'sqlite_schema'")
    .pluck()
    .get() as number;
  db.close();
  const fd = openSync(dbPath, 'r+');
  // SQLite numbers pages from 1, while page * PAGE counts from 0. With 3 as the last schema page,
  // the first write goes to offset 13 * 4096, which is page 14, and the next to page 21. The bound
  // keeps the file at its old length.
  for (let page = lastSchemaPage + 10; page < pages; page += 7)
    writeSync(fd, Buffer.alloc(PAGE, 0x5a), 0, PAGE, page * PAGE);
  // The file change counter: a connection that sees it move drops the pages it cached.
  writeSync(fd, Buffer.from([0x7f, 0x7f, 0x7f, 0x7f]), 0, 4, 24);
  closeSync(fd);
}

/**
 * The returned array goes on filling while the server runs, so a test also sees the lines logged
 * by its later requests.
 */
async function start(dbPath: string) {
  const lines: string[] = [];
  const server = await createServer({ dbPath, log: (line) => lines.push(line) });
  return { server, lines };
}

async function search(server: ReferenceServer, keywords = '晴天') {
  const response = await server.app.inject(
    `${ACTION_PATH}?action=searchV2&type=1&keywords=${encodeURIComponent(keywords)}`,
  );
  return response.json<{ code: unknown; msg?: string; data: { result?: { songs?: unknown[] } } | null }>();
}

/**
 * Asks through the server's own connection, so the result tells which file the server is using
 * now, not just what lies on disk.
 */
const hasMarker = (server: ReferenceServer) =>
  server.catalogue.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'marker'").get() !== undefined;

function addMarker(dbPath: string): void {
  const db = new Database(dbPath);
  db.exec('CREATE TABLE marker (x)');
  db.close();
}

describe('a damaged catalogue', () => {
  it.each([
    ['pages overwritten in the middle', overwritePages, /quick check/],
    [
      'a table dropped',
      (dbPath: string) => new Database(dbPath).exec('DROP TABLE notices').close(),
      /missing tables: notices/,
    ],
  ])('with %s is regenerated at start, and says why in one line', async (_label, spoil, reason) => {
    const { dbPath } = catalogueCopy();
    spoil(dbPath);
    const { server, lines } = await start(dbPath);
    try {
      // Other lines may be logged as well; one of them has to give the reason without a line
      // break.
      expect(lines.some((line) => reason.test(line) && !line.includes('\n'))).toBe(true);
      expect(await search(server)).toMatchObject({
        code: 0,
        data: { result: { songs: [expect.anything()] } },
      });
    } finally {
      await server.close();
    }
  });

  it('damaged while the server runs is repaired at the first failing request, which still succeeds', async () => {
    const { dbPath } = catalogueCopy();
    const { server, lines } = await start(dbPath);
    try {
      // Shows that the catalogue was sound and in use before the damage, so the repair below
      // cannot have happened at start.
      expect((await search(server)).code).toBe(0);
      overwritePages(dbPath);
      // Another question than the first, whose answer is kept and would not touch the file again;
      // thirty songs spread over the whole table, so the answer reads pages the damage reached.
      const answer = await search(server, 'a');
      expect(answer.code).toBe(0);
      expect(answer.data?.result?.songs).toHaveLength(30);
      // The order matters: the query fails first, the check then confirms the damage, and
      // regeneration follows. A second repair would add lines and fail the comparison.
      expect(lines).toEqual([
        expect.stringMatching(/^action searchV2 failed: SQLITE_CORRUPT/),
        expect.stringMatching(/^catalogue damaged \(quick check: .*\); regenerating$/),
        expect.stringMatching(/^generating the catalogue \(quick check/),
      ]);
      // Two of the patterns above have no end anchor and would accept a stack trace after the
      // message; this rules it out.
      expect(lines.every((line) => !line.includes('\n    at '))).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('answers a query error that is no damage with a plain failure and one log line, keeping the file', async () => {
    const { dbPath } = catalogueCopy();
    addMarker(dbPath);
    const { server, lines } = await start(dbPath);
    try {
      // A lock another process holds is no damage: the answer fails, nothing is regenerated.
      const other = new Database(dbPath);
      other.exec('BEGIN EXCLUSIVE');
      // Without a timeout of 0, SQLite would wait for the lock before giving up, and the test with
      // it.
      server.catalogue.db.pragma('busy_timeout = 0');
      const answer = await search(server, '一');
      // The lock is released before the assertions, because hasMarker has to read the same file.
      other.exec('ROLLBACK');
      other.close();
      expect(answer).toEqual({ code: -1, msg: '服务器内部错误', data: null });
      expect(lines).toEqual([expect.stringMatching(/^action searchV2 failed: SQLITE_BUSY: /)]);
      expect(hasMarker(server)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('start-up', () => {
  it('removes what an earlier generation left behind, and keeps a sound catalogue as it is', async () => {
    const { dir, dbPath } = catalogueCopy();
    addMarker(dbPath);
    for (const leftover of [
      'catalogue.sqlite.999999.generating',
      'catalogue.sqlite.999999.generating-journal',
    ])
      writeFileSync(path.join(dir, leftover), 'half');
    const { server, lines } = await start(dbPath);
    try {
      // Matches part of the name, so it covers the journal and also a temporary file left by this
      // very start.
      expect(readdirSync(dir).filter((name) => name.includes('generating'))).toEqual([]);
      expect(lines).toEqual([
        'removed the leftover catalogue.sqlite.999999.generating',
        'removed the leftover catalogue.sqlite.999999.generating-journal',
      ]);
      expect(hasMarker(server)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('moves the feedback an older catalogue kept into the feedback database before regenerating', async () => {
    const { dir, dbPath } = catalogueCopy();
    const old = new Database(dbPath);
    // The new table numbers its rows 1 and 2; the moved feedback must keep these ids and the
    // times. The changed generator_version is what makes the otherwise sound copy count as
    // outdated.
    old.exec(`UPDATE meta SET value = '1' WHERE key = 'generator_version';
      CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO feedback (content, created_at) VALUES ('早期的反馈', 1), ('第二条', 2);`);
    old.close();
    const { server, lines } = await start(dbPath);
    try {
      expect(await server.state.feedback()).toEqual([
        { id: 1, content: '早期的反馈', created_at: 1 },
        { id: 2, content: '第二条', created_at: 2 },
      ]);
      expect(lines).toContain('kept 2 feedback of the old catalogue');
      expect(existsSync(path.join(dir, 'feedback.sqlite'))).toBe(true);
    } finally {
      await server.close();
    }
  });
});
