/**
 * The categories tab: the time from choosing a category to its first playlist on screen (median
 * of 10 choices, each a category not asked before), and, with 10 pages of playlists loaded, the
 * page's DOM nodes and the longest main-thread task while scrolling to the end. The long category
 * is served by the browser in pages of 30 of the catalogue's playlists, since no real one has ten.
 */
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench-app.ts';

const SWITCHES = ['流行', '华语', '清晨', '怀旧', '摇滚', 'ACG', '欧美', '清新', '夜晚', '儿童'];
const LONG_CATEGORY = '古典';
const PAGES = 10;
const PAGE_SIZE = 30;
/** Full pages of the long category; the one after them is short, so the list ends. */
const SERVED_PAGES = 12;
const LONG_TASK_TARGET_MS = 50;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const bench = await startBenchApp();
const { origin, browser, contextOptions } = bench;

/** Notes every long task and every frame, from the moment the page starts. */
const PROBE = `
  // The bench's own functions reach the page compiled with their names kept, through this helper.
  window.__name = (fn) => fn;
  window.benchTasks = [];
  window.benchFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  let last = 0;
  const frame = (at) => {
    if (last) window.benchFrames.push(at - last);
    last = at;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

async function firstNameOf(cat: string): Promise<string> {
  const url = `${origin}/kelvo_music/music_action_v2.php?action=getPackV2&cat=${encodeURIComponent(cat)}&pageNum=0`;
  const answer = (await (await fetch(url)).json()) as { data: { playlists: { name: string }[] } };
  return answer.data.playlists[0]?.name ?? '';
}

/** Chooses `cat` through the page's own controls and times it until its first tile shows. */
async function chooseAndTime(page: Page, cat: string, firstName: string): Promise<number> {
  const panel = page.getByRole('tabpanel', { name: '分类歌单' });
  await panel.getByRole('button', { name: /^分类：/ }).click();
  await page.evaluate(() => {
    const marks = window as unknown as { benchStart?: number; benchEnd?: number };
    delete marks.benchStart;
    delete marks.benchEnd;
    document.addEventListener('click', () => (marks.benchStart = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await panel
    .getByRole('group', { name: '全部分类' })
    .getByRole('button', { name: cat, exact: true })
    .click();
  return page.evaluate(
    (first) =>
      new Promise<number>((resolve) => {
        const marks = window as unknown as { benchStart: number };
        const poll = () => {
          const tile = document.querySelector(
            '[aria-label="分类歌单"] [aria-label="歌单"] [role="listitem"]',
          );
          if (tile?.textContent === first) resolve(performance.now() - marks.benchStart);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    firstName,
  );
}

/** Serves the long category from the catalogue's playlist ids, 30 a page, then a short last page. */
async function serveLongCategory(page: Page): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('action') === 'getPackV2' && url.searchParams.get('cat') === LONG_CATEGORY,
    (route, request) => {
      const pageNum = Number(new URL(request.url()).searchParams.get('pageNum'));
      const playlists = Array.from({ length: pageNum < SERVED_PAGES ? PAGE_SIZE : 10 }, (_, at) => {
        const id = 5_000_001 + pageNum * PAGE_SIZE + at;
        return {
          id,
          name: `古典长单 ${pageNum}-${at}`,
          coverImgUrl: `/media/pic/playlist/${id}.png?param=300y300`,
        };
      });
      return route.fulfill({ json: { code: 0, data: { cat: LONG_CATEGORY, playlists } } });
    },
  );
}

const context = await browser.newContext(contextOptions);
await context.addInitScript(PROBE);
const page = await context.newPage();
await serveLongCategory(page);
await page.goto(origin);
await page.getByRole('tab', { name: '分类歌单' }).click();
await page.locator('[aria-label="歌单"] [role="listitem"]').first().waitFor({ timeout: 20_000 });

const switchTimes: number[] = [];
for (const cat of SWITCHES) switchTimes.push(await chooseAndTime(page, cat, await firstNameOf(cat)));

await chooseAndTime(page, LONG_CATEGORY, `古典长单 0-0`);
const body = page.locator('[aria-label="分类歌单"] .category-body');
const list = page.locator('[aria-label="分类歌单"] [role="list"][aria-label="歌单"]');
for (let pages = 1; pages < PAGES; pages++) {
  await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForFunction(
    (count) =>
      Number(document.querySelector('[aria-label="歌单"][role="list"]')?.getAttribute('aria-setsize')) >=
      count,
    (pages + 1) * PAGE_SIZE,
  );
}
await body.evaluate((element) => element.scrollTo({ top: 0 }));
await page.waitForTimeout(500);
const loaded = Number(await list.getAttribute('aria-setsize'));
const nodes = await page.evaluate(() => ({
  page: document.querySelector('[aria-label="分类歌单"]')?.querySelectorAll('*').length ?? 0,
  document: document.querySelectorAll('*').length,
}));

await page.evaluate(() => {
  (window as unknown as { benchTasks: number[] }).benchTasks.length = 0;
  (window as unknown as { benchFrames: number[] }).benchFrames.length = 0;
});
// The same span with no scrolling: what the rest of the app costs meanwhile.
const idleMs = 5000;
{
  await page.waitForTimeout(idleMs);
  const idle = await page.evaluate(() =>
    (window as unknown as { benchTasks: number[] }).benchTasks.splice(0),
  );
  console.log(`idle ${idleMs} ms: ${idle.length} long tasks, longest ${Math.max(0, ...idle).toFixed(0)} ms`);
}
const scrollStart = Date.now();
// A thumb's pace: 400 px a step, a frame or two apart, top to bottom.
const box = await body.boundingBox();
await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
for (let step = 0; step < 200; step++) {
  const isAtEnd = await body.evaluate(
    (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
  );
  if (isAtEnd) break;
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(30);
}
console.log(`scrolled for ${Date.now() - scrollStart} ms`);
await page.waitForTimeout(300);
const { tasks, frames } = await page.evaluate(() => ({
  tasks: (window as unknown as { benchTasks: number[] }).benchTasks,
  frames: (window as unknown as { benchFrames: number[] }).benchFrames,
}));
await context.close();
await bench.close();

const longest = Math.max(0, ...tasks);
const sortedFrames = [...frames].sort((a, b) => a - b);
console.log(
  `category switch → first playlist shown: median ${median(switchTimes).toFixed(0)} ms of ${SWITCHES.length} (${switchTimes.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(
  `after ${loaded / PAGE_SIZE} pages (${loaded} playlists): ${nodes.page} DOM nodes in the category page, ${nodes.document} in the document`,
);
console.log(
  `scrolling to the end: ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms (target < ${LONG_TASK_TARGET_MS}); frames: median ${median(frames).toFixed(1)} ms, slowest ${(sortedFrames.at(-1) ?? 0).toFixed(0)} ms`,
);
if (longest >= LONG_TASK_TARGET_MS) process.exitCode = 1;
