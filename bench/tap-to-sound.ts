/**
 * Two figures, on a slowed CPU (`BENCH_CPU_SLOWDOWN`, 4 by default, on every page alike) and the
 * ad-free build.
 *
 * Navigation to sound: a fresh visit whose first 本周最热 row is tapped the moment it shows, until
 * the audio element's `playing` event, against the bare page that lists the same songs and, on a
 * tap, asks for the address and plays it.
 *
 * Tap to sound: a touch tap on a row of 本周最热 until the audio element's `playing` event, against
 * a bare page whose button, tapped the same way, plays the same already-known address with a bare
 * `<audio>`. Both pages carry the same probe and are timed from the tap's `pointerdown`. Each app
 * run reloads the app, so every tap is the first of its page and starts a song that is not the
 * current one. Then a touch scroll through the home page counts the address requests it sends.
 */
import { cpSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { CPU_SLOWDOWN, slowCpu, startBenchApp } from './bench-app.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const FIRST_TAP_TARGET = 2.0;
/** A first tap with no sound this long after it counts as lost. */
const LOST_AFTER_MS = 15_000;
const RATIO_TARGET = 1.2;
const ACTION = '/kelvo_music/music_action_v2.php?action=';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Page-side marks, in the page's own clock, from the first `pointerdown` on. */
const PROBE = `
  window.benchMarks = {};
  window.benchAsks = { sent: 0, aborted: 0 };
  const mark = (name) => {
    const marks = window.benchMarks;
    if (marks.tap !== undefined && marks[name] === undefined) marks[name] = performance.now();
  };
  document.addEventListener('pointerdown', (event) => {
    if (window.benchMarks.tap === undefined) window.benchMarks.tap = event.timeStamp;
  }, true);
  document.addEventListener('click', () => mark('click'), true);
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) { mark('src'); src.set.call(this, value); },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    mark('play');
    if (!this.isWatchedByBench) {
      this.isWatchedByBench = true;
      for (const type of ['loadedmetadata', 'playing']) this.addEventListener(type, () => mark(type));
      this.addEventListener('playing', () => { window.benchSoundAt ??= performance.now(); });
    }
    return play.call(this);
  };
  const fetchAsIs = window.fetch;
  window.fetch = function (input, init) {
    if (String(input).includes('getAlgerListenUrl')) {
      window.benchAsks.sent++;
      init?.signal?.addEventListener('abort', () => window.benchAsks.aborted++);
    }
    return fetchAsIs.call(this, input, init);
  };
`;

const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="play" style="width:100%;height:80px">play</button>
<script>
  document.getElementById('play').addEventListener('click', () => {
    const audio = new Audio();
    audio.src = window.benchUrl;
    void audio.play();
  });
</script>`;

/** When the server saw the audio request and started its answer, in wall-clock milliseconds. */
const serverMarks: { request?: number; answer?: number } = {};
const wallClock = () => performance.timeOrigin + performance.now();

const bench = await startBenchApp((server) => {
  server.app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/media/song/')) serverMarks.request ??= wallClock();
    done();
  });
  server.app.addHook('onSend', (request, _reply, payload, done) => {
    if (request.url.startsWith('/media/song/')) serverMarks.answer ??= wallClock();
    done(null, payload);
  });
});
const { origin, browser, contextOptions } = bench;
cpSync(path.join(import.meta.dirname, 'bare'), path.join(bench.dist, 'bare'), { recursive: true });

const rows = (page: Page) => page.getByRole('list', { name: '本周最热' }).getByRole('listitem');

async function listenUrl(id: number): Promise<string> {
  const answer = (await (await fetch(`${origin}${ACTION}getAlgerListenUrl&linkMid=${id}`)).json()) as {
    data: string;
  };
  return new URL(answer.data, origin).href;
}

interface FirstTap {
  /** The first row in the document, after navigation. */
  shown: number;
  /** The tap's `pointerdown`, after navigation. */
  tap: number;
  /** `playing`, after navigation; undefined when the tap was lost. */
  sound: number | undefined;
}

/**
 * A fresh visit (no service worker, nothing stored) whose first row is tapped as soon as it is
 * in the document; `control` is the part of the row that plays it.
 */
async function firstRowTap(url: string, control: (row: Locator) => Locator): Promise<FirstTap> {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(PROBE);
  await context.addInitScript(`
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[aria-label="本周最热"] [role="listitem"], ol[aria-label="本周最热"] > li')) return;
      observer.disconnect();
      window.benchRowShownAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  `);
  const page = await context.newPage();
  await slowCpu(page);
  await page.goto(url, { waitUntil: 'commit' });
  const target = control(rows(page).first());
  await target.waitFor({ timeout: 20_000 });
  // A finger on it at once: no wait for the page to settle, as `tap()` would.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('the first row is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const hasSound = await page
    .waitForFunction(() => 'benchSoundAt' in window, undefined, { timeout: LOST_AFTER_MS })
    .then(
      () => true,
      () => false,
    );
  const marks = await page.evaluate(() => {
    const seen = window as unknown as {
      benchRowShownAt: number;
      benchMarks: { tap?: number };
      benchSoundAt?: number;
    };
    return { shown: seen.benchRowShownAt, tap: seen.benchMarks.tap ?? NaN, sound: seen.benchSoundAt };
  });
  await context.close();
  return { ...marks, sound: hasSound ? marks.sound : undefined };
}

async function navigationToSound(): Promise<void> {
  const app: FirstTap[] = [];
  const bare: FirstTap[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await firstRowTap(`${origin}/`, (row) => row.getByRole('button').first()));
    bare.push(await firstRowTap(`${origin}/bare/newest.html`, (row) => row));
  }
  const line = (name: string, runs: FirstTap[]) => {
    const heard = runs.flatMap((run) => (run.sound === undefined ? [] : [run.sound]));
    const lost = runs.length - heard.length;
    console.log(
      `  ${name}: row shown ${median(runs.map((run) => run.shown)).toFixed(0)} ms, tapped ${median(runs.map((run) => run.tap)).toFixed(0)} ms, ` +
        `sound ${heard.length ? `${median(heard).toFixed(0)} ms` : '—'} (${heard.map((at) => at.toFixed(0)).join(', ')})` +
        (lost ? `; ${lost} of ${runs.length} taps lost (no sound ${LOST_AFTER_MS / 1000} s after)` : ''),
    );
    return heard.length === runs.length ? median(heard) : NaN;
  };
  console.log(
    `navigation → sound, first row tapped the moment it shows, fresh visits, ${RUNS} runs (medians after navigation)`,
  );
  const appSound = line('app ', app);
  const bareSound = line('bare', bare);
  const ratio = appSound / bareSound;
  console.log(
    `  ratio app / bare: ${Number.isNaN(ratio) ? 'taps lost' : ratio.toFixed(2)}  (target ≤ ${FIRST_TAP_TARGET})\n`,
  );
}

/** The app ready for a first tap: its rows shown, the stream proxy in control, the queue put back. */
async function loadApp(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  await navigate();
  await rows(page).first().waitFor();
  // The app's own rows, once it has taken over the page's first screen.
  await page.waitForFunction(() => document.getElementById('first-screen') === null);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 500));
}

type Phase =
  'click' | 'src' | 'play' | 'askStart' | 'askEnd' | 'request' | 'answer' | 'loadedmetadata' | 'playing';
type Marks = Partial<Record<Phase, number>>;

/**
 * Brings the target into view and lets the page settle (the home page folds its search bar on a
 * scroll), as a listener scrolls and then taps; taps, waits for `playing`, and gives every mark in
 * milliseconds after the tap.
 */
async function tap(page: Page, target: Locator): Promise<Marks> {
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  delete serverMarks.request;
  delete serverMarks.answer;
  await target.tap();
  await page.waitForFunction(
    () => 'playing' in (window as unknown as { benchMarks: object }).benchMarks,
    undefined,
    {
      timeout: 20_000,
    },
  );
  const page_ = await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    const tapAt = marks.tap ?? 0;
    const ask = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('getAlgerListenUrl') && entry.startTime >= tapAt - 50) as
      PerformanceResourceTiming | undefined;
    const after: Record<string, number> = {};
    for (const [name, at] of Object.entries(marks)) if (name !== 'tap') after[name] = at - tapAt;
    if (ask) {
      after.askStart = ask.startTime - tapAt;
      after.askEnd = ask.responseEnd - tapAt;
    }
    return { after, tapWall: performance.timeOrigin + tapAt };
  });
  const marks: Marks = page_.after;
  if (serverMarks.request !== undefined) marks.request = serverMarks.request - page_.tapWall;
  if (serverMarks.answer !== undefined) marks.answer = serverMarks.answer - page_.tapWall;
  return marks;
}

/** Touch swipes down the whole home page, as a thumb scrolls it. */
async function scrollThrough(page: Page): Promise<{ sent: number; aborted: number; swipes: number }> {
  const cdp = await page.context().newCDPSession(page);
  const swipes = 12;
  for (let swipe = 0; swipe < swipes; swipe++) {
    const x = 200;
    let y = 700;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 10; step++) {
      y -= 45;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  const asks = await page.evaluate(
    () => (window as unknown as { benchAsks: { sent: number; aborted: number } }).benchAsks,
  );
  return { ...asks, swipes };
}

const PHASES: [Phase, string][] = [
  ['click', 'click handler runs'],
  ['src', '`src` set'],
  ['play', '`play()` called'],
  ['askStart', 'address request starts'],
  ['askEnd', 'address known'],
  ['request', 'audio request reaches server'],
  ['answer', 'server starts its answer'],
  ['loadedmetadata', '`loadedmetadata`'],
  ['playing', '`playing`'],
];

function phaseTable(app: Marks[], bare: Marks[]): string {
  const cell = (runs: Marks[], phase: Phase) => {
    const values = runs.map((marks) => marks[phase]).filter((value): value is number => value !== undefined);
    return values.length === 0 ? '—' : median(values).toFixed(1);
  };
  const lines = ['| milestone (median ms after the tap) | app | tapped bare |', '|---|---|---|'];
  for (const [phase, label] of PHASES)
    lines.push(`| ${label} | ${cell(app, phase)} | ${cell(bare, phase)} |`);
  return lines.join('\n');
}

/** Taps on a settled app, each the first of its page, and the address requests a scroll sends. */
async function settledTaps(): Promise<void> {
  const newest = (await (await fetch(`${origin}${ACTION}getNewestSongsV2`)).json()) as {
    data: { result: { id: number }[] };
  };
  const songs = newest.data.result.filter((song) => song.id % 97 !== 0).slice(0, RUNS);
  const appContext = await browser.newContext(contextOptions);
  await appContext.addInitScript(PROBE);
  const app = await appContext.newPage();
  await slowCpu(app);
  // A bare page of the same origin in a context of its own: no service worker, no app.
  const bareContext = await browser.newContext(contextOptions);
  await bareContext.addInitScript(PROBE);
  await bareContext.route(`${origin}/bench-bare`, (route) =>
    route.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
  );
  const bare = await bareContext.newPage();
  await slowCpu(bare);

  await loadApp(app, () => app.goto(`${origin}/`));
  const appRuns: Marks[] = [];
  const bareRuns: Marks[] = [];
  for (const song of songs) {
    // Different rows each run: the previous run's song comes back as the current one after a reload.
    const row = newest.data.result.indexOf(song);
    // The reload silences the previous run's song, so the bare page plays alone.
    await loadApp(app, () => app.reload());
    await bare.goto(`${origin}/bench-bare`);
    await bare.evaluate(
      (url) => ((window as unknown as { benchUrl: string }).benchUrl = url),
      await listenUrl(song.id),
    );
    bareRuns.push(await tap(bare, bare.locator('#play')));
    await bare.evaluate(() => document.querySelectorAll('audio').forEach((audio) => audio.pause()));
    await bare.goto('about:blank');
    appRuns.push(await tap(app, rows(app).nth(row).getByRole('button').first()));
  }

  const appMedian = median(appRuns.map((marks) => marks.playing ?? NaN));
  const bareMedian = median(bareRuns.map((marks) => marks.playing ?? NaN));
  console.log(phaseTable(appRuns, bareRuns));
  console.log(`\ntap → playing, ${appRuns.length} runs each`);
  console.log(
    `  app:  median ${appMedian.toFixed(1)} ms  (${appRuns.map((m) => (m.playing ?? NaN).toFixed(0)).join(', ')})`,
  );
  console.log(
    `  bare: median ${bareMedian.toFixed(1)} ms  (${bareRuns.map((m) => (m.playing ?? NaN).toFixed(0)).join(', ')})`,
  );
  const ratio = appMedian / bareMedian;
  console.log(
    `ratio app / tapped bare: ${ratio.toFixed(2)}  (target ≤ ${RATIO_TARGET}, ${ratio <= RATIO_TARGET ? 'met' : 'missed'})`,
  );

  await loadApp(app, () => app.reload());
  const scroll = await scrollThrough(app);
  console.log(
    `scroll through the home page (${scroll.swipes} touch swipes): ${scroll.sent} address requests sent at pointerdown, ${scroll.aborted} of them aborted`,
  );
}

try {
  console.log(`CPU slowed ${CPU_SLOWDOWN}× on every page`);
  // `SETTLED_ONLY=1` leaves out the first taps.
  if (!process.env.SETTLED_ONLY) await navigationToSound();
  // `FIRST_TAP_ONLY=1` leaves out the settled taps and the scroll.
  if (!process.env.FIRST_TAP_ONLY) await settledTaps();
} finally {
  await bench.close();
}
