/*
 * Kills a separate writer process in the middle of its work, starts a server on the same files and
 * compares what the writer reported as saved with what is stored. One call of run covers such a
 * cycle in its own folder and returns an Outcome; the test runs them in batches, prints totals and
 * then asserts over the results. The marker table and the sum of pop show whether the catalogue
 * itself came through unchanged.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { createServer } from '../app.ts';
import { projectRoot, testCatalogueTemplate } from '../testing/paths.ts';

const RUNS = 20;
const AT_ONCE = 4;
const writer = path.join(projectRoot, 'server', 'testing', 'crash-writer.ts');

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Both maps go from feedback id to text: acknowledged is built from the child's output, stored
 * from what the restarted server reads back.
 */
interface Outcome {
  acknowledged: Map<number, string>;
  journalLeft: boolean;
  lines: string[];
  stored: Map<number, string>;
  popBefore: number;
  popAfter: number;
  markerKept: boolean;
}

const popSum = (db: Database.Database) => db.prepare('SELECT SUM(pop) FROM songs').pluck().get() as number;

/** One run: a writer killed with SIGKILL after `writes` acknowledged feedbacks, then a new start. */
async function run(writes: number): Promise<Outcome> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-kill-'));
  dirs.push(dir);
  const dbPath = path.join(dir, 'catalogue.sqlite');
  copyFileSync(testCatalogueTemplate, dbPath);
  const before = new Database(dbPath);
  before.exec('CREATE TABLE marker (x)');
  const popBefore = popSum(before);
  before.close();

  const acknowledged = new Map<number, string>();
  const child = spawn(process.execPath, ['--import', 'tsx', writer, dbPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => {
    // A chunk may end inside a line. From "saved 1 1\nsaved 2" the first line is handled, while
    // "saved 2" waits here for the rest, so a cut number is never taken for a whole one.
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const saved = /^saved (\d+) (\d+)$/.exec(line);
        if (saved) acknowledged.set(Number(saved[1]), `第${saved[2]}条反馈`);
      }
      // One chunk can carry several lines, so the map may already hold more than `writes` entries
      // when the kill is sent.
      if (acknowledged.size >= writes) child.kill('SIGKILL');
    });
    child.once('exit', () => resolve());
  });
  // Has to be looked at before the server opens the database, since SQLite rolls back a leftover
  // journal and removes it.
  const journalLeft = existsSync(`${dbPath}-journal`);

  const lines: string[] = [];
  const server = await createServer({ dbPath, log: (line) => lines.push(line) });
  const stored = new Map((await server.state.feedback()).map((row) => [row.id, row.content]));
  const outcome = {
    acknowledged,
    journalLeft,
    lines,
    stored,
    popBefore,
    popAfter: popSum(server.catalogue.db),
    markerKept:
      server.catalogue.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'marker'").get() !== undefined,
  };
  await server.close();
  return outcome;
}

it(
  `a kill -9 while feedback is written loses none of it and keeps the catalogue (${RUNS} runs)`,
  { timeout: 120_000 },
  async () => {
    const outcomes: Outcome[] = [];
    for (let first = 0; first < RUNS; first += AT_ONCE) {
      // The first batch kills after 1, 38, 75 and 112 feedbacks; the seventh run wraps round to 1
      // + 222 % 200 = 23. As 37 and 200 share no factor, the twenty counts all differ.
      const batch = Array.from({ length: Math.min(AT_ONCE, RUNS - first) }, (_, i) =>
        run(1 + (((first + i) * 37) % 200)),
      );
      outcomes.push(...(await Promise.all(batch)));
    }
    // Counts acknowledged feedback that is absent or has another text. Extra stored rows are no
    // loss: a write may finish just before the kill, with its report unsent.
    const lost = outcomes.map(
      (o) => [...o.acknowledged].filter(([id, content]) => o.stored.get(id) !== content).length,
    );
    console.log(
      `kill runs: ${outcomes.length}; journal left behind in ${outcomes.filter((o) => o.journalLeft).length}; ` +
        `feedback acknowledged ${outcomes.reduce((n, o) => n + o.acknowledged.size, 0)}, lost ${lost.reduce((a, b) => a + b, 0)}`,
    );
    for (const outcome of outcomes) {
      expect(outcome.lines).toEqual([]);
      expect(outcome.markerKept).toBe(true);
      expect(outcome.popAfter).toBe(outcome.popBefore);
    }
    expect(lost.every((n) => n === 0)).toBe(true);
  },
);
