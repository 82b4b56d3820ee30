/*
 * Runs the download service end to end against a local media server and compares the saved files,
 * the reports and the requests the server saw with what is expected. Each test makes its own rig,
 * enqueues songs through it and waits for a task to reach one of the given states. The server, its
 * `faults` and its `seen` list are shared by the whole suite, so they are emptied after each test,
 * and the rigs made are disposed of then too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DownloadRig, startMediaServer } from '../testing/download-fixture.ts';
import { tempName } from './download-service.ts';
import { DownloadTaskStatus as S } from './download-status.ts';

let server: Awaited<ReturnType<typeof startMediaServer>>;
/**
 * Fetched before a test sets a fault, these bytes are the reference for saved and partial files.
 */
const originals = new Map<number, Buffer>();
const rigs: DownloadRig[] = [];

beforeAll(async () => {
  server = await startMediaServer();
  for (const id of [1, 2, 3]) {
    originals.set(
      id,
      Buffer.from(await (await fetch(`${server.origin}/media/song/${id}.mp3`)).arrayBuffer()),
    );
  }
});
afterAll(() => server.app.close());
afterEach(() => {
  server.faults.clear();
  server.seen.length = 0;
  // `splice(0)` empties the list while handing over its rigs, so no rig is disposed of twice.
  for (const rig of rigs.splice(0)) rig.dispose();
});

function rig(...args: ConstructorParameters<typeof DownloadRig>): DownloadRig {
  const made = new DownloadRig(...args);
  rigs.push(made);
  return made;
}

const songUrl = (id: number) => `${server.origin}/media/song/${id}.mp3`;
const enqueue = (r: DownloadRig, id: number, fileName = `song-${id}.mp3`) =>
  r.service.enqueue({ url: songUrl(id), savedDir: 'Music', fileName }).then((taskId) => {
    // The service answers null for a refused request; throwing here leaves the callers a plain
    // string id.
    if (!taskId) throw new Error('not queued');
    return taskId;
  });

describe('DownloadService', () => {
  it('saves the whole file under its name, reporting at least every 10 percent', async () => {
    const r = rig();
    const taskId = await enqueue(r, 3);
    expect(await r.until(taskId, [S.complete, S.failed])).toBe(S.complete);
    expect(r.read('song-3.mp3')?.equals(originals.get(3)!)).toBe(true);
    expect(r.names()).toEqual(['song-3.mp3']);

    const mine = r.reports.filter(([id]) => id === taskId);
    expect(mine[0]).toEqual([taskId, S.enqueued, 0]);
    // The service caps a running task at 99, so 100 can only come with the complete status.
    expect(mine.at(-1)).toEqual([taskId, S.complete, 100]);
    const progress = mine.map(([, , percent]) => percent);
    // With a step of 10 a report is due after a gain of 5, which leaves room for the piece that
    // crosses it: after 20, 24 goes unreported and 29 is reported, a gap of 9.
    for (let i = 1; i < progress.length; i++) expect(progress[i]! - progress[i - 1]!).toBeLessThanOrEqual(10);
  });

  it('pauses keeping the bytes and resumes by range from them with the first validator', async () => {
    const r = rig();
    const taskId = await enqueue(r, 1);
    const stop = r.onReport(([id, status, progress]) => {
      // Later reports may call pause again before the transfer has stopped; a second abort changes
      // nothing.
      if (id === taskId && status === S.running && progress >= 30) void r.service.pause(taskId);
    });
    // Complete is listed too, so a pause that came too late ends the wait with a wrong status.
    expect(await r.until(taskId, [S.paused, S.complete])).toBe(S.paused);
    // The listener has to go before the resume: the task keeps its progress of 30 or more, so its
    // next running report would pause it again.
    stop();
    const held = r.read(tempName({ taskId }))?.length ?? 0;
    expect(held).toBeGreaterThan(0);
    expect(
      originals
        .get(1)!
        .subarray(0, held)
        .equals(r.read(tempName({ taskId }))!),
    ).toBe(true);

    // Emptied so that `seen[0]` below is the request sent by the resume.
    server.seen.length = 0;
    expect(await r.service.resume(taskId)).toBe(taskId);
    expect(await r.until(taskId, [S.complete, S.failed])).toBe(S.complete);
    // If 70000 bytes are held, the range must be `bytes=70000-`. If-Range is sent only with bytes
    // held and a validator kept from the first answer.
    expect(server.seen[0]).toMatchObject({
      range: `bytes=${held}-`,
      ifRange: expect.stringMatching(/^"song-1-/),
    });
    expect(r.read('song-1.mp3')?.equals(originals.get(1)!)).toBe(true);
  });

  it('goes on after a reload from the bytes the interrupted transfer held', async () => {
    server.faults.set('audio:1', { stallAfterBytes: 100_000, stallMs: 60_000 });
    const r = rig({ retries: 0 });
    const taskId = await enqueue(r, 1);
    await expect.poll(() => r.read(tempName({ taskId }))?.length ?? 0, { timeout: 5000 }).toBe(100_000);
    // The page goes away with the worker: the old service is simply dropped, mid-transfer.
    server.faults.clear();
    server.seen.length = 0;
    const reloaded = r.reload();
    // The stored task still says running; restoring puts it back in the queue and starts it, so no
    // resume call is needed.
    await reloaded.restore();
    expect(await r.until(taskId, [S.complete, S.failed])).toBe(S.complete);
    // A range from the held bytes also shows that validator and length were stored: without both,
    // the request would ask from zero.
    expect(server.seen[0]?.range).toBe('bytes=100000-');
    expect(r.read('song-1.mp3')?.equals(originals.get(1)!)).toBe(true);
  });

  it('runs one transfer at a time, the next waiting as enqueued', async () => {
    const r = rig();
    const first = await enqueue(r, 1);
    const second = await enqueue(r, 2);
    // Enqueueing the second task finds the one slot taken, so its running report cannot have come
    // yet.
    expect(r.reports.filter(([id]) => id === second).map(([, status]) => status)).toEqual([S.enqueued]);
    expect(await r.until(second, [S.complete])).toBe(S.complete);
    const order = r.reports.map(([id, status]) => `${id}:${status}`);
    expect(order.indexOf(`${second}:${S.running}`)).toBeGreaterThan(order.indexOf(`${first}:${S.complete}`));
  });

  it('cancels a transfer and leaves no file behind', async () => {
    server.faults.set('audio:1', { stallAfterBytes: 50_000, stallMs: 60_000 });
    const r = rig();
    const taskId = await enqueue(r, 1);
    await expect.poll(() => r.read(tempName({ taskId }))?.length ?? 0, { timeout: 5000 }).toBe(50_000);
    await r.service.cancel(taskId);
    // Cancelling a running task only aborts it; the partial file is removed before this status is
    // set, so the folder may be checked only after the wait.
    expect(await r.until(taskId, [S.canceled])).toBe(S.canceled);
    expect(r.names()).toEqual([]);
    // Only a paused task goes back in the queue.
    expect(await r.service.resume(taskId)).toBeNull();
  });

  it('discards a finished file and a transfer under way, leaving no file of either', async () => {
    server.faults.set('audio:2', { stallAfterBytes: 50_000, stallMs: 60_000 });
    const r = rig();
    const done = await enqueue(r, 1);
    expect(await r.until(done, [S.complete])).toBe(S.complete);
    const running = await enqueue(r, 2);
    await expect
      .poll(() => r.read(tempName({ taskId: running }))?.length ?? 0, { timeout: 5000 })
      .toBe(50_000);
    // The finished task has no transfer to abort, so its files are removed directly; the running
    // one below goes through its transfer's own stop.
    await r.service.discard(done);
    await r.service.discard(running);
    expect(await r.until(running, [S.canceled])).toBe(S.canceled);
    expect(r.names()).toEqual([]);
    // Discarded tasks stay in the table, in the order they were enqueued.
    expect((await r.service.loadTasks()).map((task) => task.status)).toEqual([S.canceled, S.canceled]);
  });

  // `SONG` is replaced inside the test, because this table is built before `beforeAll` has set the
  // server.
  it.each([
    ['a page address', 'javascript:alert(1)', 'x.mp3'],
    ['a name that climbs out', 'SONG', '../x.mp3'],
    ['a hidden name', 'SONG', '.x.mp3'],
    ['a name with a folder', 'SONG', 'a/x.mp3'],
  ])('refuses %s', async (_what, url, fileName) => {
    const r = rig();
    const address = url === 'SONG' ? songUrl(1) : url;
    expect(await r.service.enqueue({ url: address, savedDir: 'Music', fileName })).toBeNull();
    // A refusal comes before a task is made, so there is nothing to report.
    expect(r.reports).toEqual([]);
  });

  it('fails a file that cannot be opened as storage, without asking the server again', async () => {
    const r = rig({
      files: {
        // A rejected open becomes a `storage` failure, which is not among the reasons a transfer
        // retries.
        open: () => Promise.reject(new DOMException('held elsewhere', 'NoModificationAllowedError')),
        rename: () => Promise.reject(new Error('nothing to rename')),
        remove: () => Promise.resolve(),
      },
    });
    const taskId = await enqueue(r, 1);
    expect(await r.until(taskId, [S.complete, S.failed])).toBe(S.failed);
    expect((await r.service.loadTasks()).map((task) => task.failure)).toEqual(['storage']);
    // The request went out while the file was opening; the failure is not retried.
    expect(server.seen.length).toBeLessThanOrEqual(1);
  });

  it('fails on an error status and on a full disk, keeping no bytes', async () => {
    server.faults.set('audio:2', { status: 404 });
    const r = rig({}, { quotaBytes: 64 * 1024 });
    const missing = await enqueue(r, 2);
    const tooBig = await enqueue(r, 1);
    expect(await r.until(missing, [S.complete, S.failed])).toBe(S.failed);
    expect(await r.until(tooBig, [S.complete, S.failed])).toBe(S.failed);
    const failures = (await r.service.loadTasks()).map((task) => task.failure);
    // The order is that of enqueueing: 404 gives `http`, and the song that does not fit gives
    // `quota`.
    expect(failures).toEqual(['http', 'quota']);
    expect(r.names()).toEqual([]);
  });
});
