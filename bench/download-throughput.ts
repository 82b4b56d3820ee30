/**
 * One 6-minute song through the download worker against a plain fetch of the same address in the
 * same page, median of several runs each (alternating). What is timed for the worker is what a
 * listener waits for: from the enqueue call to the "complete" report reaching the page, so the
 * file is whole, flushed and renamed. The worker is started and initialised beforehand, as the app
 * does at start-up. The profile lives on disk, as a listener's browser does; in an off-the-record
 * profile the origin-private files live in the browser's memory and every write is a round trip to
 * it, which is shown too, for comparison. Then the worker's own heap, sampled over the DevTools
 * protocol while it transfers once more.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium.ts';
import config from '../playwright.config.ts';
import { startBenchApp } from './bench-app.ts';

const RUNS = 9;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

/** Times in ms after the enqueue call, as the page sees them (the request's arrival from the server). */
interface Transfer {
  total: number;
  request: number;
  firstProgress: number;
  lastProgress: number;
}

const requestSeen = new Map<string, number>();
const app = await startBenchApp((server) => {
  server.app.addHook('onRequest', (request, _reply, done) => {
    const name = /[?&]bench=([\w-]+)/.exec(request.url)?.[1];
    if (name) requestSeen.set(name, performance.timeOrigin + performance.now());
    done();
  });
});
const profile = mkdtempSync(path.join(tmpdir(), 'vantu-bench-profile-'));
try {
  const script = readdirSync(path.join(app.dist, 'assets')).find((name) =>
    /^download-worker-.*\.js$/.test(name),
  );
  if (!script) throw new Error('no download worker in the build');
  const launch = { executablePath: chromiumExecutable(), args: config.use?.launchOptions?.args ?? [] };
  const onDisk = await chromium.launchPersistentContext(profile, { ...launch, ...app.contextOptions });
  const page = await openBenchPage(onDisk, script);
  const song = await longestNewSong(page);
  const url = `${app.origin}/media/song/${song.id}.mp3`;

  const fetchMs: number[] = [];
  const lastByteMs: number[] = [];
  const transfers: Transfer[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const plain = await plainFetch(page, url);
    fetchMs.push(plain.ms);
    lastByteMs.push(plain.lastByteMs);
    bytes = plain.total;
    transfers.push(await transfer(page, url, `disk-${run}`));
  }
  const heap = await workerHeap(onDisk, page, url);
  await onDisk.close();

  const offTheRecord = await app.browser.newContext(app.contextOptions);
  const otrPage = await openBenchPage(offTheRecord, script);
  const otrMs: number[] = [];
  for (let run = 0; run < 3; run++) otrMs.push((await transfer(otrPage, url, `otr-${run}`)).total);
  await offTheRecord.close();

  const size = bytes / 1e6;
  const f = median(fetchMs);
  const d = median(transfers.map((each) => each.total));
  const speed = (ms: number) => `${(size / (ms / 1000)).toFixed(1)} MB/s`;
  console.log(`song ${song.id}: ${(song.song.duration / 60000).toFixed(1)} min, ${size.toFixed(2)} MB`);
  console.log(
    `plain fetch   median ${f.toFixed(0)} ms  (${speed(f)})  runs ${fetchMs.map((v) => v.toFixed(0)).join(', ')}`,
  );
  console.log(
    `worker → OPFS median ${d.toFixed(0)} ms  (${speed(d)})  runs ${transfers.map((v) => v.total.toFixed(0)).join(', ')}`,
  );
  console.log('  timed: enqueue call → "complete" report at the page (file whole, flushed, renamed)');
  console.log(`throughput ratio (worker / fetch): ${(f / d).toFixed(2)}  (target ≥ 0.8)`);
  const l = median(lastByteMs);
  console.log(
    `  the fetch's last byte came at ${l.toFixed(0)} ms (the stream closes later; the worker stops at the announced length): ratio to that ${(l / d).toFixed(2)}`,
  );
  const phase = (pick: (t: Transfer) => number) => median(transfers.map(pick)).toFixed(0).padStart(5);
  console.log('  phase (median ms)');
  console.log(`  enqueue → request at the server               ${phase((t) => t.request)}`);
  console.log(`  request → first progress report               ${phase((t) => t.firstProgress - t.request)}`);
  console.log(
    `  first → last progress report (the body)       ${phase((t) => t.lastProgress - t.firstProgress)}`,
  );
  console.log(`  last progress → complete (flush, check, rename) ${phase((t) => t.total - t.lastProgress)}`);
  console.log(
    `off-the-record profile: median ${median(otrMs).toFixed(0)} ms (${speed(median(otrMs))}), runs ${otrMs.map((v) => v.toFixed(0)).join(', ')}`,
  );
  console.log(heap);
} finally {
  await app.close();
  rmSync(profile, { recursive: true, force: true });
}

async function openBenchPage(context: BrowserContext, workerScript: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.origin}/`);
  // tsx names the functions it compiles with a helper; the page has none.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(async (file) => {
    const worker = new Worker(`/assets/${file}`, { type: 'module', name: 'bench-downloader' });
    let id = 0;
    const call = (command: unknown) =>
      new Promise<unknown>((resolve) => {
        const mine = ++id;
        const listener = (event: MessageEvent<{ id: number; value: unknown }>) => {
          if (event.data.id !== mine) return;
          worker.removeEventListener('message', listener);
          resolve(event.data.value);
        };
        worker.addEventListener('message', listener);
        worker.postMessage({ id: mine, command });
      });
    Object.assign(globalThis, { benchCall: call });
    await call({ op: 'initialize', debug: false });
    await call({ op: 'registerCallback', step: 10 });
  }, workerScript);
  return page;
}

/** The longest of the week's hottest songs, as near to six minutes as the catalogue has. */
async function longestNewSong(page: Page) {
  const newest = (await (
    await page.request.get(`${app.origin}/kelvo_music/music_action_v2.php?action=getNewestSongsV2`)
  ).json()) as { data: { result: { id: number; song: { duration: number } }[] } };
  return newest.data.result.reduce((a, b) => (b.song.duration > a.song.duration ? b : a));
}

/** Read to the end of the stream; also when its last byte came, which is some time before. */
function plainFetch(page: Page, address: string): Promise<{ ms: number; lastByteMs: number; total: number }> {
  return page.evaluate(async (url) => {
    const started = performance.now();
    const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
    let total = 0;
    let lastByteMs = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      lastByteMs = performance.now() - started;
    }
    return { ms: performance.now() - started, lastByteMs, total };
  }, address);
}

async function transfer(page: Page, address: string, name: string): Promise<Transfer> {
  const seen = await page.evaluate(
    async ({ url, name }) => {
      const call = (globalThis as unknown as { benchCall: (command: unknown) => Promise<unknown> }).benchCall;
      const port = new BroadcastChannel('downloader_send_port');
      const progressAt: number[] = [];
      let taskId: unknown = null;
      const complete = new Promise<number>((resolve) => {
        port.onmessage = (event: MessageEvent<[string, number, number]>) => {
          const [id, status, progress] = event.data;
          if (id !== taskId) return;
          if (status === 2 && progress > 0) progressAt.push(performance.now());
          if (status >= 3) resolve(performance.now());
        };
      });
      const origin = performance.timeOrigin;
      const started = performance.now();
      taskId = await call({
        op: 'enqueue',
        request: { url: `${url}?bench=${name}`, savedDir: 'Music', fileName: `bench-${name}.mp3` },
      });
      const done = await complete;
      port.close();
      return { origin, started, done, first: progressAt[0] ?? done, last: progressAt.at(-1) ?? done };
    },
    { url: address, name },
  );
  const arrived = (requestSeen.get(name) ?? Number.NaN) - seen.origin;
  return {
    total: seen.done - seen.started,
    request: arrived - seen.started,
    firstProgress: seen.first - seen.started,
    lastProgress: seen.last - seen.started,
  };
}

/**
 * The download worker's heap, from a DevTools session attached to it, sampled while it transfers
 * the song once more: flat means it does not grow with the bytes that went through.
 */
async function workerHeap(context: BrowserContext, page: Page, address: string): Promise<string> {
  const cdp = await context.newCDPSession(page);
  const session = await benchWorkerSession(cdp);
  let nextId = 0;
  const answers = new Map<number, (result: HeapUsage) => void>();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== session) return;
    const message = JSON.parse(event.message) as { id: number; result: HeapUsage };
    answers.get(message.id)?.(message.result);
  });
  const sample = async () => {
    const id = ++nextId;
    const answer = new Promise<HeapUsage>((resolve) => answers.set(id, resolve));
    await cdp.send('Target.sendMessageToTarget', {
      sessionId: session,
      message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
    });
    return answer;
  };
  const samples: HeapUsage[] = [await sample()];
  let transferring = true;
  const sampling = (async () => {
    while (transferring) samples.push(await sample());
  })();
  await transfer(page, address, 'heap');
  transferring = false;
  await sampling;
  samples.push(await sample());
  await cdp.detach();
  const used = samples.map((each) => each.usedSize);
  const buffers = samples.map((each) => each.backingStorageSize ?? 0);
  const quarter = Math.max(1, Math.floor(samples.length / 4));
  return (
    `worker heap during the transfer: used ${mb(Math.min(...used))}–${mb(Math.max(...used))} MB, ` +
    `array buffers ${mb(Math.min(...buffers))}–${mb(Math.max(...buffers))} MB over ${samples.length} samples ` +
    `(used, median of the first / last quarter: ${mb(median(used.slice(0, quarter)))} / ${mb(median(used.slice(-quarter)))} MB)`
  );
}

interface HeapUsage {
  usedSize: number;
  totalSize: number;
  backingStorageSize?: number;
}

/** Attaches to the page's workers and answers the session of the bench's download worker. */
async function benchWorkerSession(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker' && event.targetInfo.title === 'bench-downloader') {
        resolve(event.sessionId);
      }
    });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return found;
}
