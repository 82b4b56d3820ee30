/** What the pushed-page benches share: the page-side probe, a warm home page, the tap, the cases. */
import { cpSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { PLAYLIST_CATEGORIES } from '../../protocol/catalogue-names.ts';
import type { BenchApp } from '../bench-app.ts';

export const CPU_SLOWDOWN = 4;
const ACTION = '/kelvo_music/music_action_v2.php?action=';

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Page-side marks, in the page's own clock, from the measured tap's `pointerdown` on. */
export const PROBE = `
  const bench = (window.pushBench = { frameTimes: [], longTasks: [], events: [] });
  new PerformanceObserver((list) => bench.longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) bench.events.push([e.startTime, e.duration, e.name]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const countFrames = (now) => {
    bench.frameTimes.push(now);
    if (bench.end === undefined || now < bench.end) requestAnimationFrame(countFrames);
  };
  const finish = () => {
    if (bench.rows !== undefined && bench.slideEnd !== undefined) if (bench.end === undefined) {
      bench.end = Math.max(bench.rows, bench.slideEnd);
      performance.mark('bench-end');
    }
  };
  document.addEventListener('pointerdown', (event) => {
    if (!bench.isArmed || bench.tap !== undefined) return;
    bench.tap = event.timeStamp;
    performance.mark('bench-tap');
    requestAnimationFrame(countFrames);
  }, true);
  document.addEventListener('animationend', (event) => {
    if (bench.tap === undefined || bench.slideEnd !== undefined) return;
    if (!event.target.matches('.nav-layer-pushed, .bare-frame')) return;
    bench.slideEnd = performance.now();
    finish();
  }, true);
  const FRAME = '.nav-layer-pushed .page-frame, .bare-frame';
  const ROW = '.nav-layer-pushed [role="list"] [role="listitem"], .bare-frame li';
  new MutationObserver(() => {
    if (bench.tap === undefined) return;
    if (!bench.frameSeen && document.querySelector(FRAME)) {
      bench.frameSeen = true;
      requestAnimationFrame(() => { bench.frame = performance.now(); });
    }
    if (!bench.rowSeen && document.querySelector(ROW)) {
      bench.rowSeen = true;
      requestAnimationFrame(() => { bench.rows = performance.now(); finish(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

export interface Run {
  frame: number;
  rows: number;
  inp: number;
  longestTask: number;
  droppedFrames: number;
}

/** The marks of one tap, once the window has closed and the tap's event timing has come in. */
export async function readRun(page: Page): Promise<Run> {
  await page.waitForFunction(
    () => (window as unknown as { pushBench: { end?: number } }).pushBench.end !== undefined,
    undefined,
    {
      timeout: 20_000,
    },
  );
  // Event Timing reports after the next paint; a tap under 16 ms is never reported.
  await page
    .waitForFunction(
      () => (window as unknown as { pushBench: { events: unknown[] } }).pushBench.events.length > 0,
      undefined,
      {
        timeout: 2_000,
      },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const bench = (
      window as unknown as {
        pushBench: {
          tap: number;
          frame: number;
          rows: number;
          end: number;
          frameTimes: number[];
          longTasks: [number, number][];
          events: [number, number, string][];
        };
      }
    ).pushBench;
    const during = bench.longTasks.filter(
      ([start, duration]) => start + duration > bench.tap && start < bench.end,
    );
    const frameMs = 1000 / 60;
    const intervals = bench.frameTimes
      .slice(1)
      .map((time, index) => time - (bench.frameTimes[index] ?? time));
    return {
      frame: bench.frame - bench.tap,
      rows: bench.rows - bench.tap,
      inp: Math.max(
        0,
        ...bench.events.filter(([start]) => start >= bench.tap - 1).map(([, duration]) => duration),
      ),
      longestTask: Math.max(0, ...during.map(([, duration]) => duration)),
      droppedFrames: intervals.reduce(
        (sum, interval) => sum + Math.max(0, Math.round(interval / frameMs) - 1),
        0,
      ),
    };
  });
}

export async function slowPage(browser: Browser, options: BrowserContextOptions) {
  const context = await browser.newContext(options);
  await context.addInitScript(PROBE);
  await context.route(
    (url) => url.searchParams.get('action') === 'getNotice',
    (route) => route.fulfill({ json: { code: 0, data: [] } }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Waits two idle periods of the page's main thread, so a figure never meets start-up work. */
export const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), { timeout: 2000 }),
      ),
  );

/** Resolves once the page has fetched nothing new for 1.5 s: the idle preload of the pages has ended. */
// A string, so the bundler's function names do not reach the page.
export const networkQuiet = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    let seen = -1;
    const check = () => {
      const count = performance.getEntriesByType('resource').length;
      if (count === seen) resolve();
      else {
        seen = count;
        setTimeout(check, 1500);
      }
    };
    check();
  })`);

/** The home page with its rows, every page's chunk fetched by the preload, and nothing running. */
export async function warmHome(page: Page, origin: string, tab?: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page
    .getByRole('list', { name: '本周最热' })
    .getByRole('listitem')
    .first()
    .waitFor({ timeout: 20_000 });
  await page.getByRole('list', { name: '经典专辑' }).getByRole('listitem').first().waitFor();
  await page.waitForFunction(
    () => {
      const scripts = performance.getEntriesByType('resource').map((entry) => entry.name);
      return ['AlbumPage-', 'StarPage-'].every((name) => scripts.some((script) => script.includes(name)));
    },
    undefined,
    { timeout: 30_000 },
  );
  await networkQuiet(page);
  if (tab !== undefined) {
    await page.getByRole('tab', { name: tab }).click();
    await networkQuiet(page);
  }
  await settle(page);
}

export async function tapCentre(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await settle(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  // Only the measured tap counts: a tap that got the opener on screen (a tab) came before.
  await page.evaluate(() => {
    (window as unknown as { pushBench: { isArmed: boolean } }).pushBench.isArmed = true;
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export interface PushedCase {
  name: string;
  /** Where the opener is on the warm home page: the home tab, or another root tab. */
  tab?: string;
  /** What the finger taps. */
  tap: string;
  /** The bare page's one request. */
  bare: string;
}

/** The cases, with ids read from the bench's own backend; the bare pages are copied into its build. */
export async function pushedCases({ origin, dist }: BenchApp): Promise<PushedCase[]> {
  cpSync(path.join(import.meta.dirname, '..', 'bare'), path.join(dist, 'bare'), { recursive: true });
  const answerOf = async (query: string) =>
    ((await (await fetch(`${origin}${ACTION}${query}`)).json()) as { data: unknown }).data;
  const classic = (await answerOf('getClassicAlbums')) as { linkAlbumId: string }[];
  const stars = (await answerOf('getHotStars')) as { linkArtistId: string }[];
  const albumId = classic[0]?.linkAlbumId ?? '';
  const starId = stars[0]?.linkArtistId ?? '';
  const firstCategory = encodeURIComponent(PLAYLIST_CATEGORIES[0]);
  const packs = (await answerOf(`getPackV2&cat=${firstCategory}&pageNum=0`)) as {
    playlists: { id: string }[];
  };
  const packId = packs.playlists[0]?.id ?? '';
  return [
    {
      name: 'album',
      tap: '[aria-label="经典专辑"] .classic-album-main',
      bare: `getAlbumDetailV2&id=${albumId}`,
    },
    {
      name: 'singer',
      tap: '[aria-label="实力歌手"] button.singer-cell',
      bare: `getStarSongsV2&linkArtistId=${starId}&pageNum=0`,
    },
    {
      name: 'playlist',
      tab: '分类歌单',
      tap: '[role="list"][aria-label="歌单"] .playlist-tile',
      bare: `getPlayListTrackAll&pid=${packId}`,
    },
  ];
}

/**
 * Taps in one browser context, each on a page loaded afresh: the first load fills the caches and
 * stores what the app gathers once (the scene lists), so every measured tap meets a warm app.
 */
export async function openRuns(
  { browser, contextOptions }: BenchApp,
  open: (page: Page) => Promise<void>,
  selector: string,
) {
  const { context, page } = await slowPage(browser, contextOptions);
  await open(page);
  await networkQuiet(page);
  return {
    page,
    /** Loads the page afresh and taps; `run` reads the marks. */
    async tap(): Promise<void> {
      await open(page);
      await tapCentre(page, selector);
    },
    async run(): Promise<Run> {
      await this.tap();
      return readRun(page);
    },
    close: () => context.close(),
  };
}

export const openBare =
  ({ origin }: BenchApp, query: string) =>
  async (page: Page) => {
    await page.goto(`${origin}/bare/pushed.html?action=${query}`);
    await page.locator('#open').waitFor();
    await settle(page);
  };
