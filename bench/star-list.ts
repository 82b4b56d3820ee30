/**
 * "实力歌手" with the largest region's singers (and with that list blown up twentyfold): first paint
 * of the tab after 查看更多, the page's DOM nodes, and the longest frame and long tasks while a
 * finger slides along the letter bar. Target: no task over 50 ms.
 */
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench-app.ts';

// Scripts for the page are plain text: the TypeScript runner would wrap named functions in a helper the page lacks.
const TIME_FIRST_PAINT = `new Promise((resolve) => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '查看更多');
  const start = performance.now();
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.region-star')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  }).observe(document.body, { childList: true, subtree: true });
  button.click();
})`;

const WATCH_FRAMES = `(() => {
  const state = { frames: [], tasks: [], isOn: true };
  window.bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  requestAnimationFrame(function tick(now) {
    state.frames.push(now);
    if (state.isOn) requestAnimationFrame(tick);
  });
})()`;

const STOP_WATCHING = `(() => { window.bench.isOn = false; return { frames: window.bench.frames, tasks: window.bench.tasks }; })()`;

const REGION = '内地';
const SLIDES = 3;

interface Figures {
  case: string;
  singers: number;
  firstPaintMs: number;
  domNodes: number;
  longestFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/** The frames and long tasks of the page while `work` runs. */
async function watchFrames(page: Page, work: () => Promise<void>) {
  await page.evaluate(WATCH_FRAMES);
  await work();
  const { frames, tasks } = await page.evaluate<{ frames: number[]; tasks: number[] }>(STOP_WATCHING);
  const gaps = frames.slice(1).map((at, i) => at - (frames[i] ?? at));
  return {
    longestFrameMs: Math.round(Math.max(0, ...gaps)),
    longTasks: tasks.length,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
  };
}

async function measure(page: Page, origin: string, singers: number): Promise<Figures[]> {
  // Once there and back first, so the figure is the tab's own and not the first download of its code.
  await page.goto(origin);
  await page.getByRole('button', { name: '查看更多' }).click();
  await page.locator('.region-star').first().waitFor();
  await page.goBack();
  const more = page.getByRole('button', { name: '查看更多' });
  await more.waitFor();
  await page.locator('.song-row').first().waitFor();
  const firstPaintMs = await page.evaluate<number>(TIME_FIRST_PAINT);
  await page.locator('.region-star').first().waitFor();
  await page.waitForTimeout(500);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  // The same time with no finger on the bar: what the machine itself costs the page's frames.
  const idle = await watchFrames(page, () => page.waitForTimeout(SLIDES * 61 * 12));
  const bar = page.getByRole('group', { name: '字母索引' }).first();
  const box = await bar.boundingBox();
  if (!box) throw new Error('no letter bar');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const sliding = await watchFrames(page, async () => {
    for (let slide = 0; slide < SLIDES; slide++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 1 }] });
      for (let step = 0; step <= 60; step++) {
        const y = box.y + (box.height * (slide % 2 === 0 ? step : 60 - step)) / 60;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await page.waitForTimeout(8);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await page.waitForTimeout(400);
  });
  return [
    { case: 'idle', singers, firstPaintMs: Math.round(firstPaintMs), domNodes, ...idle },
    { case: 'sliding', singers, firstPaintMs: Math.round(firstPaintMs), domNodes, ...sliding },
  ];
}

const app = await startBenchApp();
try {
  const answer = (await (
    await fetch(
      `${app.origin}/kelvo_music/music_action_v2.php?action=getStarList&category=${encodeURIComponent(REGION)}`,
    )
  ).json()) as { data: { starName: string; starImg: string; linkArtistId: string }[] };
  const real = answer.data;
  const blownUp = Array.from({ length: 20 }, (_, copy) =>
    real.map((singer) => ({
      ...singer,
      starName: `${singer.starName}${copy || ''}`,
      linkArtistId: `${singer.linkArtistId}${copy}`,
    })),
  ).flat();
  const rows: Figures[] = [];
  for (const singers of [real, blownUp]) {
    const context = await app.browser.newContext(app.contextOptions);
    const page = await context.newPage();
    await page.route(
      (url) => url.searchParams.get('action') === 'getStarList',
      (route) => route.fulfill({ json: { code: 0, data: singers } }),
    );
    rows.push(...(await measure(page, app.origin, singers.length)));
    await context.close();
  }
  console.table(rows);
  const worst = Math.max(...rows.filter((row) => row.case === 'sliding').map((row) => row.longestTaskMs));
  console.log(
    `longest task while sliding: ${worst} ms (target under 50 ms); load average ${loadavg()[0]?.toFixed(1)}`,
  );
} finally {
  await app.close();
}
