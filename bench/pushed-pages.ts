/**
 * Pushed pages on a phone's CPU (4× slower): from a warm home page, a touch tap on a classic album
 * or a popular singer until the pushed page's frame and its first song rows are drawn, against a
 * bare page in the same run that, tapped the same way, slides in a frame, fetches the same answer
 * and lists its rows. Beside the times: the tap's interaction time (Event Timing, as INP counts
 * it), the longest task and the frames dropped between the tap and the end of the slide-in (or
 * the first rows, whichever is later).
 */
import { cpSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { startBenchApp } from './bench-app.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const RATIO_TARGET = 1.5;
const INP_TARGET_MS = 200;
const TASK_TARGET_MS = 50;
const ACTION = '/kelvo_music/music_action_v2.php?action=';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Page-side marks, in the page's own clock, from the first `pointerdown` on. */
const PROBE = `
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
    if (bench.rows !== undefined && bench.slideEnd !== undefined) bench.end ??= Math.max(bench.rows, bench.slideEnd);
  };
  document.addEventListener('pointerdown', (event) => {
    if (bench.tap !== undefined) return;
    bench.tap = event.timeStamp;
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

interface Run {
  frame: number;
  rows: number;
  inp: number;
  longestTask: number;
  droppedFrames: number;
}

/** The marks of one tap, once the window has closed and the tap's event timing has come in. */
async function readRun(page: Page): Promise<Run> {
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

async function slowPage(browser: Browser, options: BrowserContextOptions) {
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
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), { timeout: 2000 }),
      ),
  );

/** Resolves once the page has fetched nothing new for 1.5 s: the idle preload of the pages has ended. */
// A string, so the bundler's function names do not reach the page.
const networkQuiet = (page: Page) =>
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
async function warmHome(page: Page, origin: string): Promise<void> {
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
  await settle(page);
}

async function tapCentre(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await settle(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const bench = await startBenchApp();
const { origin, browser, contextOptions } = bench;
cpSync(path.join(import.meta.dirname, 'bare'), path.join(bench.dist, 'bare'), { recursive: true });

const answerOf = async (query: string) =>
  ((await (await fetch(`${origin}${ACTION}${query}`)).json()) as { data: unknown }).data;
const classic = (await answerOf('getClassicAlbums')) as { linkAlbumId: string }[];
const stars = (await answerOf('getHotStars')) as { linkArtistId: string }[];
const albumId = classic[0]?.linkAlbumId ?? '';
const starId = stars[0]?.linkArtistId ?? '';

const cases = [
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
] as const;

/**
 * Taps in one browser context, each on a page loaded afresh: the first load fills the caches and
 * stores what the app gathers once (the scene lists), so every measured tap meets a warm app.
 */
async function openRuns(open: (page: Page) => Promise<void>, selector: string) {
  const { context, page } = await slowPage(browser, contextOptions);
  await open(page);
  await networkQuiet(page);
  return {
    async run(): Promise<Run> {
      await open(page);
      await tapCentre(page, selector);
      return readRun(page);
    },
    close: () => context.close(),
  };
}

const openBare = (query: string) => async (page: Page) => {
  await page.goto(`${origin}/bare/pushed.html?action=${query}`);
  await page.locator('#open').waitFor();
  await settle(page);
};

const format = (values: number[]) =>
  `median ${median(values).toFixed(0)} (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

try {
  for (const { name, tap, bare } of cases) {
    // Taken in turns, so both pages meet the same machine.
    const app: Run[] = [];
    const floor: Run[] = [];
    const appRuns = await openRuns((page) => warmHome(page, origin), tap);
    const bareRuns = await openRuns(openBare(bare), '#open');
    for (let run = 0; run < RUNS; run++) {
      app.push(await appRuns.run());
      floor.push(await bareRuns.run());
    }
    await appRuns.close();
    await bareRuns.close();
    const of = (runs: Run[], key: keyof Run) => runs.map((each) => each[key]);
    console.log(`\n${name} page, tap on the home page → shown, ${RUNS} runs at ${CPU_SLOWDOWN}× CPU (ms):`);
    for (const key of ['frame', 'rows'] as const) {
      console.log(`  ${key.padEnd(6)} app  ${format(of(app, key))}`);
      console.log(`  ${''.padEnd(6)} bare ${format(of(floor, key))}`);
      console.log(
        `  ${''.padEnd(6)} ratio app / bare ${(median(of(app, key)) / median(of(floor, key))).toFixed(2)} (target ≤ ${RATIO_TARGET})`,
      );
    }
    console.log(
      `  INP of the tap        app ${format(of(app, 'inp'))}  bare ${format(of(floor, 'inp'))}  (target < ${INP_TARGET_MS})`,
    );
    console.log(
      `  longest task          app ${format(of(app, 'longestTask'))}  bare ${format(of(floor, 'longestTask'))}  (target ≤ ${TASK_TARGET_MS})`,
    );
    console.log(
      `  dropped frames        app ${format(of(app, 'droppedFrames'))}  bare ${format(of(floor, 'droppedFrames'))}`,
    );
  }
} finally {
  await bench.close();
}
