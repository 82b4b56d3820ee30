/**
 * Many seeded runs of the download manager against the reference server's faults: whatever the
 * network does, a task that ends "complete" holds the server's exact bytes, and nothing else
 * ever carries the final file name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fault, FaultTarget } from '../../server/faults.ts';
import { seededRandom } from '../../server/seeded-random.ts';
import { DownloadRig, startMediaServer } from '../testing/download-fixture.ts';
import { tempName } from './download-service.ts';
import { DownloadTaskStatus as S } from './download-status.ts';

/**
 * The kind is the seed modulo 6, so 72 runs give each kind 12 turns.
 */
const RUNS = 72;
const KINDS = ['cut', 'stall', 'ignore-range', 'short', 'changed-validator', 'quota'] as const;
type Kind = (typeof KINDS)[number];

let server: Awaited<ReturnType<typeof startMediaServer>>;
const originals = new Map<number, Buffer>();

// Both songs are fetched before a run sets any fault; these bytes are what each saved file is
// compared with.
beforeAll(async () => {
  server = await startMediaServer();
  for (const id of [1, 2]) {
    originals.set(
      id,
      Buffer.from(await (await fetch(`${server.origin}/media/song/${id}.mp3`)).arrayBuffer()),
    );
  }
});
afterAll(() => server.app.close());

interface Run {
  kind: Kind;
  songId: number;
  /** Whether the fault stays for every later request, or hits the first answer only. */
  persists: boolean;
  /**
   * The byte at which the fault strikes; in some quota runs it is the storage quota instead.
   */
  at: number;
  /**
   * The progress in percent from which the run pauses the task; undefined for a run without a
   * pause.
   */
  pauseAt: number | undefined;
  reload: boolean;
}

/**
 * The plan depends on the seed alone once `originals` is filled, so a failing seed can be planned
 * again. The order of the draws is part of it: moving one, or adding one in between, changes the
 * later fields. For a size of 1000, a draw of 0.5 puts `at` at 451.
 */
function planRun(seed: number): Run {
  const random = seededRandom(seed);
  const songId = random() < 0.5 ? 1 : 2;
  const size = originals.get(songId)!.length;
  return {
    kind: KINDS[seed % KINDS.length]!,
    songId,
    persists: random() < 0.3,
    at: Math.floor(random() * size * 0.9) + 1,
    pauseAt: random() < 0.4 ? Math.floor(random() * 90) : undefined,
    reload: random() < 0.3,
  };
}

/**
 * `first` is in force for the first request and `later` from the second on. An empty `later` means
 * the fault passes.
 */
function faultsOf(run: Run): { first: Record<string, Fault>; later: Record<string, Fault> } {
  const target = `audio:${run.songId}`;
  const cut = { [target]: { cutAfterBytes: run.at } };
  switch (run.kind) {
    case 'cut':
      return { first: cut, later: run.persists ? cut : {} };
    case 'stall': {
      const stall = { [target]: { stallAfterBytes: run.at, stallMs: 2500 } };
      return { first: stall, later: run.persists ? stall : {} };
    }
    // The cut comes first because a range can only be ignored once there is a partial file to
    // continue. `persists` plays no part here.
    case 'ignore-range': {
      const ignore = { [`audio-ignore-range:${run.songId}`]: {} };
      return { first: cut, later: ignore };
    }
    case 'short': {
      const short = { [target]: { shortAfterBytes: run.at } };
      return { first: short, later: run.persists ? short : {} };
    }
    case 'changed-validator':
      return {
        first: { [target]: { cutAfterBytes: run.at, changeValidator: true } },
        later: { [target]: { changeValidator: true } },
      };
    case 'quota':
      return { first: {}, later: {} };
  }
}

/**
 * Clears before setting, so the new faults replace the old ones instead of adding to them.
 */
function setFaults(faults: Record<string, Fault>): void {
  server.faults.clear();
  for (const [target, fault] of Object.entries(faults) as [FaultTarget, Fault][])
    server.faults.set(target, fault);
}

async function runOnce(seed: number): Promise<{ status: number; corrupt: boolean }> {
  const run = planRun(seed);
  const original = originals.get(run.songId)!;
  const { first, later } = faultsOf(run);
  setFaults(first);
  let requests = 0;
  // For quota runs `persists` picks the size: true leaves room for three copies, so the task can
  // finish, while false allows only `at` bytes, about nine tenths of the song at most.
  const quotaBytes = run.kind === 'quota' ? (run.persists ? original.length * 3 : run.at) : undefined;
  const rig = new DownloadRig(
    {
      // The first request meets the first faults; every later one the "later" faults.
      fetch: (input, init) => {
        // Switches just before the second request goes out and only then, whatever its method.
        if (++requests === 2) setFaults(later);
        return fetch(input, init);
      },
    },
    quotaBytes === undefined ? {} : { quotaBytes },
  );
  try {
    const fileName = `seed-${seed}.mp3`;
    const url = `${server.origin}/media/song/${run.songId}.mp3`;
    // The timeout of 800 ms is well below the 2500 ms of a stall, so a stalled answer outlasts it.
    const taskId = await rig.service.enqueue({ url, savedDir: 'Music', fileName, timeoutMs: 800 });
    if (!taskId) throw new Error('not queued');

    if (run.pauseAt !== undefined) {
      const pauseAt = run.pauseAt;
      const stop = rig.onReport(([id, status, progress]) => {
        if (id === taskId && status === S.running && progress >= pauseAt) {
          // Unsubscribes before pausing, so further running reports do not ask for a pause again.
          stop();
          void rig.service.pause(taskId);
        }
      });
      // The task may finish or fail before the pause takes hold, so those ends are awaited too;
      // only a paused task is resumed.
      const status = await rig.until(taskId, [S.paused, S.complete, S.failed]);
      stop();
      if (status === S.paused) {
        if (run.reload) await rig.reload().restore();
        await rig.service.resume(taskId);
      }
    } else if (run.reload) {
      // Waits for the transfer to start, so the reload interrupts a running task and `restore` has
      // to carry it on.
      await rig.until(taskId, [S.running]);
      await rig.reload().restore();
    }
    const status = await rig.until(taskId, [S.complete, S.failed]);
    const saved = rig.read(fileName);
    // No file counts as not whole, so "complete" without a saved file is corrupt too.
    const isWhole = saved?.equals(original) ?? false;
    // Corrupt: a "complete" file that differs, a final name without "complete", or bytes left behind.
    const corrupt =
      (status === S.complete && !isWhole) ||
      (status !== S.complete && saved !== undefined) ||
      (status !== S.complete && rig.read(tempName({ taskId })) !== undefined);
    return { status, corrupt };
  } finally {
    // The server is shared by all runs, so its faults are cleared even when this one throws.
    server.faults.clear();
    rig.dispose();
  }
}

describe('download fault runs', () => {
  it(`keeps every finished file whole over ${RUNS} seeded runs`, { timeout: 120_000 }, async () => {
    const outcomes = new Map<string, number>();
    let corrupt = 0;
    // One run at a time, because the faults sit on the one server and parallel runs would
    // overwrite each other's.
    for (let seed = 0; seed < RUNS; seed++) {
      const result = await runOnce(seed);
      if (result.corrupt) corrupt++;
      const key = `${planRun(seed).kind}:${result.status === S.complete ? 'complete' : 'failed'}`;
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    }
    console.log(`download fault runs: ${RUNS}, corrupt files: ${corrupt}`);
    console.log([...outcomes].map(([key, count]) => `${key} ${count}`).join(', '));
    expect(corrupt).toBe(0);
    // Faults that pass must not make the manager give up: each of these kinds finished somewhere.
    for (const kind of KINDS) expect(outcomes.get(`${kind}:complete`) ?? 0).toBeGreaterThan(0);
  });
});
