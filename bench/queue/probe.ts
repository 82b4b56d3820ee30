/**
 * What the long-queue benches share: the page-side watch of long tasks, a 50,000-song queue built
 * from the catalogue's songs, its set and save, its restore after a reload, the older builds' form
 * of it, and the timed open of the play list against the bare page.
 */
import { cpSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type {} from '../../src/harness/app-player-harness.ts';
import type { BenchApp } from '../bench-app.ts';

export const SONGS = Number(process.env.SONGS ?? 50_000);
export const CURRENT = Math.floor(SONGS / 2);
export const CPU_RATE = 4;

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

// Page scripts are plain text: the TypeScript runner would wrap named functions in a helper the page lacks.
export const WATCH_TASKS = `
  window.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let harness;
  Object.defineProperty(window, 'appHarness', {
    configurable: true,
    get: () => harness,
    set(value) { harness = value; window.benchHarnessAt = performance.now(); },
  });
`;

/**
 * The longest task that ran inside [from, to] of the page's clock, 0 when none was long; with
 * `isAfter` only tasks that started after `from` (not the one that was running then).
 */
export async function longestTask(page: Page, from: number, to: number, isAfter = false): Promise<number> {
  // A long task is reported after it ends: one more task lets the observer catch up.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const tasks = await page.evaluate<[number, number][]>('window.benchTasks');
  const inside = tasks.filter(([start, ms]) => start <= to && (isAfter ? start > from : start + ms >= from));
  return Math.max(0, ...inside.map(([, ms]) => ms));
}

export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return page;
}

export interface Template {
  id: number;
  name: string;
  ar: { id: number; name: string }[];
  al: { id: number; name: string; picUrl: string };
  dt: number;
}

/** The catalogue's newest songs, the pattern the long queue repeats; the bare page is copied in. */
export async function prepare(app: BenchApp): Promise<Template[]> {
  cpSync(path.join(import.meta.dirname, '..', 'bare'), path.join(app.dist, 'bare'), { recursive: true });
  const answer = (await (
    await fetch(`${app.origin}/kelvo_music/music_action_v2.php?action=getNewestSongsV2`)
  ).json()) as {
    data: {
      result: {
        id: number;
        name: string;
        song: { duration: number; artists: Template['ar']; album: Template['al'] };
      }[];
    };
  };
  return answer.data.result.map((record) => ({
    id: record.id,
    name: record.name,
    ar: record.song.artists,
    al: record.song.album,
    dt: record.song.duration,
  }));
}

/** The name of the song current in the long queue. */
export const currentName = (template: Template[]) => template[CURRENT % template.length]?.name ?? '';

const BUILD_SONGS = `(([template, count]) => {
  window.benchSongs = Array.from({ length: count }, (_, i) => {
    const song = template[i % template.length];
    return { ...song, ar: song.ar.map((artist) => ({ ...artist })), al: { ...song.al } };
  });
})`;

const SET_AND_SAVE = `(async (current) => {
  const { player, preferences, state } = window.appHarness;
  let inFlight = 0;
  let writes = 0;
  for (const name of ['setString', 'setInt', 'setValues', 'remove']) {
    const write = preferences[name].bind(preferences);
    preferences[name] = (...args) => {
      inFlight++;
      writes++;
      return write(...args).finally(() => inFlight--);
    };
  }
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  await pause(300);
  const setFrom = performance.now();
  await player.playSongs(window.benchSongs, 'album', current);
  const setTo = performance.now();
  const writesBefore = writes;
  while (!(state.playing && state.processingState === 'ready')) await pause(20);
  while (writes === writesBefore || inFlight > 0) await pause(20);
  // Writes that follow one another (the slices of one save) count as one save.
  for (let quiet = 0; quiet < 10; quiet++) {
    await pause(20);
    if (inFlight > 0) quiet = 0;
  }
  const saveTo = performance.now();
  player.pause().catch(() => undefined);
  return { setFrom, setTo, saveTo, setMs: setTo - setFrom, saveMs: saveTo - setTo };
})`;

/** Set and save: a tap's `playSongs` of the long queue, then the save once the song is ready. */
export async function setAndSave(page: Page, template: Template[]) {
  await page.evaluate(`${BUILD_SONGS}(${JSON.stringify([template, SONGS])})`);
  return page.evaluate<{ setFrom: number; setTo: number; saveTo: number; setMs: number; saveMs: number }>(
    `${SET_AND_SAVE}(${CURRENT})`,
  );
}

/** A fresh context's harness page with the long queue set and saved. */
export async function openHarness(app: BenchApp, context: BrowserContext): Promise<Page> {
  const page = await slowPage(context);
  await page.goto(`${app.origin}/harness/app-player.html`);
  await page.waitForFunction(() => window.appHarness !== undefined);
  await page.evaluate(() => window.appHarness.player.whenRestored);
  return page;
}

/** Reload and wait for the queue to be back; the window starts when the harness has been built. */
export async function restore(page: Page) {
  await page.reload();
  await page.waitForFunction(() => window.appHarness !== undefined);
  const figures = await page.evaluate(async () => {
    await window.appHarness.player.whenRestored;
    const to = performance.now();
    const from = (window as unknown as { benchHarnessAt: number }).benchHarnessAt;
    return { from, to, songs: window.appHarness.player.musicList.length };
  });
  if (figures.songs !== SONGS) throw new Error(`restored ${figures.songs} songs`);
  return {
    ...figures,
    ms: figures.to - figures.from,
    longest: await longestTask(page, figures.from, figures.to, true),
  };
}

/** The form older builds stored: the whole queue as one JSON text under "musicList". */
export async function storeAsOneText(page: Page) {
  await page.evaluate(async (current) => {
    const { player, preferences } = window.appHarness;
    await preferences.setValues({
      musicList: JSON.stringify(player.musicList),
      nowPlayingIdx: current,
      musicListType: 1,
    });
  }, CURRENT);
}

const TIME_OPEN = `(async (selector) => {
  const button = document.querySelector(selector);
  const start = performance.now();
  const shown = () => [...document.querySelectorAll('[role=list][aria-label="播放列表"] .song-row, #list .row')]
    .some((row) => { const box = row.getBoundingClientRect(); return box.height > 0 && box.bottom > 0 && box.top < innerHeight; });
  // Checked once a frame, when the browser lays the page out anyway: the probe adds no layout.
  await new Promise((resolve) => {
    requestAnimationFrame(function check() { if (shown()) resolve(); else requestAnimationFrame(check); });
    performance.mark('bench-open');
    button.click();
  });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  performance.mark('bench-shown');
  return [start, performance.now()];
})`;

/** The app's start page with the long queue restored, ready for the tap on the queue button. */
export async function loadApp(page: Page, origin: string, current: string) {
  await page.goto(origin);
  const bar = page.getByRole('region', { name: '正在播放' });
  await bar.getByRole('button', { name: current }).first().waitFor({ timeout: 120_000 });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
}

/** The tap on the mini player's queue button until the play list's rows are on screen. */
export async function timeOpen(page: Page) {
  const button = JSON.stringify('section[aria-label="正在播放"] [aria-label="播放列表"]');
  const [from, to] = await page.evaluate<[number, number]>(`${TIME_OPEN}(${button})`);
  return { from, to, ms: to - from, longest: await longestTask(page, from, to) };
}

export async function openBare(page: Page, origin: string, template: Template[]) {
  await page.goto(`${origin}/bare/play-list.html`);
  await page.evaluate(
    `${BUILD_SONGS}(${JSON.stringify([template, SONGS])}); window.benchCurrent = ${CURRENT};`,
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const [from, to] = await page.evaluate<[number, number]>(`${TIME_OPEN}('#open')`);
  return { ms: to - from, longest: await longestTask(page, from, to) };
}
