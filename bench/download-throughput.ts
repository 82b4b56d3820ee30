/**
 * One 6-minute song through the download worker against a plain fetch of the same address in the
 * same page, median of 5 each (alternating), and the worker's JS heap while it transfers.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { startBenchApp } from './bench-app.ts';

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const app = await startBenchApp();
try {
  const worker = readdirSync(path.join(app.dist, 'assets')).find((name) =>
    /^download-worker-.*\.js$/.test(name),
  );
  if (!worker) throw new Error('no download worker in the build');
  const context = await app.browser.newContext({
    ...app.contextOptions,
  });
  const page = await context.newPage();
  await page.goto(`${app.origin}/`);
  // tsx names the functions it compiles with a helper; the page has none.
  await page.evaluate('globalThis.__name = (f) => f');
  // The longest of the week's hottest songs, as near to six minutes as the catalogue has.
  const newest = (await (
    await page.request.get(`${app.origin}/kelvo_music/music_action_v2.php?action=getNewestSongsV2`)
  ).json()) as {
    data: { result: { id: number; song: { duration: number } }[] };
  };
  const song = newest.data.result.reduce((a, b) => (b.song.duration > a.song.duration ? b : a));
  const url = `${app.origin}/media/song/${song.id}.mp3`;

  const fetchMs: number[] = [];
  const workerMs: number[] = [];
  const heapSamples: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const plain = await page.evaluate(async (address) => {
      const started = performance.now();
      const reader = (await fetch(address, { cache: 'no-store' })).body!.getReader();
      let total = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.byteLength;
      }
      return { ms: performance.now() - started, total };
    }, url);
    fetchMs.push(plain.ms);
    bytes = plain.total;

    const through = await page.evaluate(
      async ({ script, address, run }) => {
        const w = new Worker(`/assets/${script}`, { type: 'module' });
        let id = 0;
        const call = (command: unknown) =>
          new Promise<unknown>((resolve) => {
            const mine = ++id;
            const listener = (event: MessageEvent<{ id: number; value: unknown }>) => {
              if (event.data.id !== mine) return;
              w.removeEventListener('message', listener);
              resolve(event.data.value);
            };
            w.addEventListener('message', listener);
            w.postMessage({ id: mine, command });
          });
        await call({ op: 'initialize', debug: false });
        await call({ op: 'registerCallback', step: 10 });
        const port = new BroadcastChannel('downloader_send_port');
        const started = performance.now();
        const taskId = await call({
          op: 'enqueue',
          request: { url: address, savedDir: 'Music', fileName: `bench-${run}.mp3` },
        });
        await new Promise<void>((resolve) => {
          port.onmessage = (event: MessageEvent<[string, number, number]>) => {
            if (event.data[0] === taskId && event.data[1] >= 3) resolve();
          };
        });
        const ms = performance.now() - started;
        port.close();
        w.terminate();
        return { ms };
      },
      { script: worker, address: url, run },
    );
    workerMs.push(through.ms);
  }

  // The heap of the worker during one more transfer, sampled from inside it.
  const heap = await page.evaluate(
    async ({ script, address }) => {
      const w = new Worker(`/assets/${script}`, { type: 'module' });
      const samples: number[] = [];
      w.postMessage({ id: 1, command: { op: 'initialize', debug: false } });
      w.postMessage({ id: 2, command: { op: 'registerCallback', step: 1 } });
      w.postMessage({
        id: 3,
        command: { op: 'enqueue', request: { url: address, savedDir: 'Music', fileName: 'heap.mp3' } },
      });
      const port = new BroadcastChannel('downloader_send_port');
      await new Promise<void>((resolve) => {
        port.onmessage = (event: MessageEvent<[string, number, number]>) => {
          const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
          if (memory) samples.push(memory.usedJSHeapSize);
          if (event.data[1] >= 3) resolve();
        };
      });
      w.terminate();
      return samples;
    },
    { script: worker, address: url },
  );
  heapSamples.push(...heap);
  const heapLine = heapSamples.length
    ? `page heap during the transfer: ${(Math.min(...heapSamples) / 1e6).toFixed(1)}–${(Math.max(...heapSamples) / 1e6).toFixed(1)} MB over ${heapSamples.length} reports`
    : 'heap not exposed';

  const mb = bytes / 1e6;
  const f = median(fetchMs);
  const d = median(workerMs);
  console.log(`song ${song.id}: ${(song.song.duration / 60000).toFixed(1)} min, ${mb.toFixed(2)} MB`);
  console.log(
    `plain fetch   median ${f.toFixed(0)} ms  (${(mb / (f / 1000)).toFixed(1)} MB/s)  runs ${fetchMs.map((v) => v.toFixed(0)).join(', ')}`,
  );
  console.log(
    `worker → OPFS median ${d.toFixed(0)} ms  (${(mb / (d / 1000)).toFixed(1)} MB/s)  runs ${workerMs.map((v) => v.toFixed(0)).join(', ')}`,
  );
  console.log(`throughput ratio (worker / fetch): ${(f / d).toFixed(2)}  (target ≥ 0.8)`);
  console.log(heapLine);
  await context.close();
} finally {
  await app.close();
}
