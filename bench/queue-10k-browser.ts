/**
 * A queue of 10,000 songs in Chromium with the real IndexedDB store: time of `setMusicList`,
 * of saving the queue, and of restoring it after a reload (navigation start → restore finished).
 */
import { chromium } from '@playwright/test';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type {} from '../src/harness/app-player-harness.ts';
import { MusicListType } from '../src/model/music-list-type.ts';
import { createServer } from '../server/app.ts';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium.ts';
import { buildApp } from './bench-app.ts';

/**
 * A new directory per run, so the catalogue database never starts from an earlier run's file.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'vantu-bench-'));
const server = await createServer({
  dbPath: path.join(dir, 'catalogue.sqlite'),
  staticDir: buildApp(),
  serveHarness: true,
});
const origin = await server.listen(0, '127.0.0.1');
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage();
/**
 * Counted in Node from before the first navigation, so requests made while the harness page loads
 * are included too.
 */
let backendCalls = 0;
page.on('request', (request) => {
  if (request.url().includes('music_action_v2.php')) backendCalls++;
});
await page.goto(`${origin}/harness/app-player.html`);
await page.waitForFunction(() => 'appHarness' in window);
await page.evaluate(() => window.appHarness.player.whenRestored);

const runs = 5;
/**
 * The callback runs in the page: only three numbers are sent over and two arrays come back, so
 * moving 10,000 songs between processes never enters the timings.
 */
const timings = await page.evaluate(
  async ([type, count, rounds]) => {
    // Artists repeat every 300 songs and albums every 600: song 700 gets id 400700, artist 100,
    // album 100 and picture 101.png.
    const songs = Array.from({ length: count }, (_, i) => ({
      id: 400_000 + i,
      name: `第${i}首歌`,
      ar: [{ id: i, name: `歌手${i % 300}` }],
      al: { id: i % 600, name: `专辑${i % 600}`, picUrl: `/media/pic/album/${(i % 600) + 1}.png` },
      dt: 200_000,
    }));
    const { player, preferences: prefs } = window.appHarness;
    const set: number[] = [];
    const save: number[] = [];
    for (let round = 0; round < rounds; round++) {
      let started = performance.now();
      await player.setMusicList(songs, type, count - 1);
      set.push(performance.now() - started);
      started = performance.now();
      // Serialising the queue happens inside the timed span, and the three writes start together,
      // so the figure ends when the slowest one settles.
      await Promise.all([
        prefs.setString('musicList', JSON.stringify(player.musicList)),
        prefs.setInt('nowPlayingIdx', player.nowPlayingIdx),
        prefs.setInt('musicListType', 1),
      ]);
      save.push(performance.now() - started);
    }
    return { set, save };
  },
  [MusicListType.album, 10_000, runs] as const,
);
/**
 * Read before the reloads below, whose own requests would go to the same counter.
 */
const callsWhileSetting = backendCalls;

const restore: number[] = [];
for (let round = 0; round < runs; round++) {
  await page.reload();
  await page.waitForFunction(() => 'appHarness' in window);
  restore.push(
    await page.evaluate(async () => {
      await window.appHarness.player.whenRestored;
      // The page's clock restarts at each navigation, so its reading is already the time since the
      // reload began.
      return performance.now();
    }),
  );
  const restored = await page.evaluate(() => window.appHarness.player.musicList.length);
  // Without this check a restore that came back short would pass as a fast one.
  if (restored !== 10_000) throw new Error(`restored ${restored} songs`);
}
// The directory goes last, once the server that has its database there is closed.
await browser.close();
await server.close();
rmSync(dir, { recursive: true, force: true });

/**
 * Sorts a copy, so the runs still print in the order they were made. Five values give index 2; an
 * empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const line = (label: string, values: number[], target: number) =>
  console.log(
    `${label}: median ${median(values).toFixed(1)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')}), target ${target} ms, ratio ${(median(values) / target).toFixed(2)}`,
  );
line('setMusicList of 10,000 songs', timings.set, 50);
line('save to IndexedDB', timings.save, 300);
line('reload → queue restored (from navigation start)', restore, 300);
console.log(`backend requests while setting the queue: ${callsWhileSetting}`);
