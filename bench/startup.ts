/**
 * Start-up figures of the production build: the gzip size of the JavaScript the first screen
 * needs, and the time from navigation to the first row of 本周最热 on screen, against a bare page
 * that fetches the same songs and lists them, in the same run.
 */
import { cpSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench-app.ts';

const RUNS = 10;
const SIZE_TARGET_KB = 140;
const TIME_TARGET_RATIO = 1.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * The entry's module script and its modulepreload links, plus every chunk they import statically;
 * chunks reached only through `import()` (hls.js and the like) load later and are left out.
 */
function firstScreenScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => path.join(dist, match[1] ?? ''));
  const seen = new Set<string>();
  const pending = [...linked];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)) {
      pending.push(path.join(path.dirname(file), match[1] ?? ''));
    }
  }
  return [...seen];
}

const app = await startBenchApp();
const { origin, browser, contextOptions } = app;
cpSync(path.join(import.meta.dirname, 'bare'), path.join(app.dist, 'bare'), { recursive: true });

let totalBytes = 0;
for (const file of firstScreenScripts(app.dist)) {
  const gzipped = gzipSync(readFileSync(file), { level: 9 }).length;
  totalBytes += gzipped;
  console.log(`  ${path.relative(app.dist, file).padEnd(40)} ${(gzipped / 1000).toFixed(1)} kB gzip`);
}
const totalKb = totalBytes / 1000;
console.log(
  `first-screen JavaScript: ${totalKb.toFixed(1)} kB gzip  (target < ${SIZE_TARGET_KB} kB, ratio ${(totalKb / SIZE_TARGET_KB).toFixed(2)})`,
);

/**
 * Records when the first song row of 本周最热 is in the document and a frame has been drawn with it,
 * and, on the way, when the scripts had run (DOMContentLoaded) and when the home page was built.
 */
const FIRST_ROW_PROBE = `
  window.startPhases = {};
  document.addEventListener('DOMContentLoaded', () => { window.startPhases.scriptsRun = performance.now(); });
  new MutationObserver((_, observer) => {
    if (!window.startPhases.homeBuilt && document.querySelector('.home-page')) window.startPhases.homeBuilt = performance.now();
    if (!document.querySelector('[aria-label="本周最热"] [role="listitem"], ol[aria-label="本周最热"] > li')) return;
    observer.disconnect();
    window.startPhases.rowInDocument = performance.now();
    requestAnimationFrame(() => { window.firstRowShownAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

type Phases = Record<string, number>;

/** Where a first visit's time goes, read in the page once its first row shows. */
function readPhases(page: Page): Promise<Phases> {
  return page.evaluate(() => {
    const seen = (window as unknown as { startPhases: Phases }).startPhases;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/assets/') && entry.name.endsWith('.js'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('getNewestSongsV2'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return {
      'first script arrived': Math.min(...scripts),
      '本周最热 answer arrived': Math.min(...answers),
      'scripts run (DOMContentLoaded)': seen.scriptsRun ?? NaN,
      'home page built': seen.homeBuilt ?? NaN,
      'first row in the document': seen.rowInDocument ?? NaN,
    };
  });
}

async function timeToFirstRow(page: Page, navigate: () => Promise<unknown>) {
  await navigate();
  await page.waitForFunction(() => 'firstRowShownAt' in window, undefined, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { firstRowShownAt: number }).firstRowShownAt);
}

async function firstVisit(url: string, phases?: Phases[]): Promise<number> {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(FIRST_ROW_PROBE);
  const page = await context.newPage();
  const time = await timeToFirstRow(page, () => page.goto(url));
  phases?.push(await readPhases(page));
  await context.close();
  return time;
}

try {
  // Taken in turns, so both pages meet the same machine.
  const cold: number[] = [];
  const bare: number[] = [];
  const phases: Phases[] = [];
  for (let run = 0; run < RUNS; run++) {
    cold.push(await firstVisit(`${origin}/`, phases));
    bare.push(await firstVisit(`${origin}/bare/newest.html`));
  }
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(FIRST_ROW_PROBE);
  const page = await context.newPage();
  await timeToFirstRow(page, () => page.goto(`${origin}/`));
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) warm.push(await timeToFirstRow(page, () => page.reload()));
  await context.close();
  const format = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(`navigation → first 本周最热 row, first visit, ${RUNS} runs: app ${format(cold)}`);
  console.log(`                                              bare page ${format(bare)}`);
  console.log(
    `  ratio app / bare: ${(median(cold) / median(bare)).toFixed(2)} (target ≤ ${TIME_TARGET_RATIO})`,
  );
  console.log(`navigation → first 本周最热 row, reload, ${RUNS} runs: ${format(warm)}`);
  console.log('\nwhere a first visit of the app spends its time (median ms after navigation):');
  for (const phase of Object.keys(phases[0] ?? {})) {
    console.log(`  ${phase.padEnd(32)} ${median(phases.map((each) => each[phase] ?? NaN)).toFixed(0)}`);
  }
  console.log(`  ${'first row drawn'.padEnd(32)} ${median(cold).toFixed(0)}`);
} finally {
  await app.close();
}
