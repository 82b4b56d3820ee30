/*
 * Exercises SqliteState against real SQLite files, each test in a temporary folder of its own. A
 * restart is imitated by closing one state and opening a second on the same paths, so whatever the
 * second reads must have come from disk. The folders gather in a shared list and are deleted once
 * the tests have ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteState } from './sqlite-state.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function statePaths() {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-state-'));
  dirs.push(dir);
  return { feedback: path.join(dir, 'feedback.sqlite'), plays: path.join(dir, 'plays.sqlite') };
}

const DAY = 86_400_000;
/**
 * Noon UTC, so offsets of whole days land in the middle of a day, well away from the boundary
 * where plays change day.
 */
const NOW = Date.UTC(2026, 5, 15, 12);

describe('SqliteState', () => {
  it('counts a burst of plays, each acknowledged once stored, and loses none across a restart', async () => {
    const paths = statePaths();
    const state = new SqliteState(paths);
    // `i % 3` spreads the 300 plays evenly over songs 1, 2 and 3, 100 each; the single play that
    // follows brings song 2 to 101.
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

    const reopened = new SqliteState(paths);
    // This play belongs to the next day, so the 101 is a sum over two days: 100 from before the
    // restart and 1 after.
    await reopened.countPlay(3, NOW + DAY);
    expect((await reopened.playCounts()).get(3)).toBe(101);
    await reopened.close();
  });

  it('writes the plays still waiting when it closes', async () => {
    const paths = statePaths();
    const state = new SqliteState(paths);
    // Not awaited until after the close, so the play can still be waiting when `close` is called.
    const counted = state.countPlay(7, NOW);
    await state.close();
    await counted;
    const reopened = new SqliteState(paths);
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
    const state = new SqliteState(statePaths());
    // Song 5 has plays today, six days ago and seven days ago: 3 in all, 2 from six days ago on, 1
    // from today on.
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
    const state = new SqliteState(statePaths());
    const first = await state.addFeedback('好听', NOW);
    const second = await state.addFeedback('加油', NOW + 1);
    expect(await state.feedback()).toEqual([
      { id: first, content: '好听', created_at: NOW },
      { id: second, content: '加油', created_at: NOW + 1 },
    ]);
    await state.close();
  });
});
