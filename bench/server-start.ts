/**
 * Start-up and search figures of the reference backend: first start (catalogue generated),
 * later starts (catalogue reopened), and search latency over HTTP on the full catalogue.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../server/app.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'vantu-bench-'));
const dbPath = path.join(dir, 'catalogue.sqlite');

/**
 * Port 0 lets the system choose a free port, so starts can't clash over a fixed one. The server is
 * returned running, and the caller has to close it.
 */
async function timedStart() {
  const started = performance.now();
  const server = await createServer({ dbPath });
  const origin = await server.listen(0, '127.0.0.1');
  return { server, origin, ms: performance.now() - started };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * The directory is still empty, so this start has to create the catalogue. It is closed before the
 * later starts open the same file.
 */
const first = await timedStart();
await first.server.close();
const reopenTimes: number[] = [];
let origin = '';
let server = first.server;
// Four of the five reopened servers are closed again; the last stays up, and its server and origin
// replace the first one's for the searches below.
for (let i = 0; i < 5; i++) {
  const again = await timedStart();
  reopenTimes.push(again.ms);
  if (i < 4) await again.server.close();
  else ({ server, origin } = again);
}

const keywords = ['a', '爱', '夜', 'lo', 'の', '사랑', '7', 'zzzz-none'];
const searchTimes: Record<string, number[]> = {};
// 10 rounds of 8 keywords give 80 samples per type.
for (const type of ['1', '10', '100', '1000']) {
  const times: number[] = [];
  for (let round = 0; round < 10; round++) {
    for (const keyword of keywords) {
      const url = `${origin}/kelvo_music/music_action_v2.php?action=searchV2&keywords=${encodeURIComponent(keyword)}&type=${type}`;
      const started = performance.now();
      // Reading and parsing the body is part of the time, not just the arrival of the headers.
      await (await fetch(url)).json();
      times.push(performance.now() - started);
    }
  }
  searchTimes[type] = times;
}
await server.close();
rmSync(dir, { recursive: true, force: true });

const reopen = median(reopenTimes);
console.log(
  `first start (generate + listen): ${first.ms.toFixed(0)} ms  (target 10000 ms, ratio ${(first.ms / 10_000).toFixed(2)})`,
);
console.log(
  `later start (reopen + listen), median of 5: ${reopen.toFixed(0)} ms  (target 1000 ms, ratio ${(reopen / 1000).toFixed(2)})`,
);
for (const [type, times] of Object.entries(searchTimes)) {
  const med = median(times);
  const worst = Math.max(...times);
  console.log(
    `searchV2 type ${type}: median ${med.toFixed(2)} ms, worst ${worst.toFixed(2)} ms over ${times.length}  (target 20 ms, ratio ${(med / 20).toFixed(3)})`,
  );
}
