/**
 * Start-up figures of the ad-free production build on a slowed CPU (`BENCH_CPU_SLOWDOWN`, 4 by
 * default, on every page alike): the gzip size of the JavaScript the first screen needs, and the
 * time from navigation to the first row of 本周最热 on screen, against a bare page that fetches the
 * same songs and lists them, in the same run.
 */
import { cpSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, slowCpu, startBenchApp } from './bench-app.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const SIZE_TARGET_KB = 100;
const TIME_TARGET_RATIO = 1.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * The entry's module script and its preload links (`withPreloads`), plus every chunk they import
 * statically; chunks reached only through `import()` (hls.js and the like) load later and are left out.
 */
function firstScreenScripts(dist: string, withPreloads = true): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...(withPreloads
      ? [
          ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
          // Script the page downloads at once and runs later (the app, started by the first script).
          ...html.matchAll(/<link[^>]*rel="preload" as="script"[^>]*href="([^"]+)"/g),
        ]
      : []),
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

/** The page's own inline scripts: they run before any file arrives, and count as much. */
function inlineScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1] ?? '')
    .filter((code) => code.trim() !== '');
}

const gzipKb = (code: string | Buffer) => gzipSync(code, { level: 9 }).length / 1000;

const app = await startBenchApp();
const { origin, browser, contextOptions } = app;
cpSync(path.join(import.meta.dirname, 'bare'), path.join(app.dist, 'bare'), { recursive: true });

let totalKb = 0;
for (const file of firstScreenScripts(app.dist)) {
  const kb = gzipKb(readFileSync(file));
  totalKb += kb;
  console.log(`  ${path.relative(app.dist, file).padEnd(40)} ${kb.toFixed(1)} kB gzip`);
}
for (const code of inlineScripts(app.dist)) {
  const kb = gzipKb(code);
  totalKb += kb;
  console.log(`  ${'index.html, inline script'.padEnd(40)} ${kb.toFixed(1)} kB gzip`);
}
console.log(
  `first-screen JavaScript (entry and its static imports): ${totalKb.toFixed(1)} kB gzip  (target ≤ ${SIZE_TARGET_KB} kB)`,
);
console.log(`CPU slowed ${CPU_SLOWDOWN}× on every page`);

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

/** The script files whose download ended before the first row was drawn, by address path. */
function scriptsBeforeFirstRow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shownAt = (window as unknown as { firstRowShownAt: number }).firstRowShownAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= shownAt)
      .map((entry) => new URL(entry.name).pathname);
  });
}

async function timeToFirstRow(page: Page, navigate: () => Promise<unknown>) {
  await navigate();
  await page.waitForFunction(() => 'firstRowShownAt' in window, undefined, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { firstRowShownAt: number }).firstRowShownAt);
}

const fetchedBeforeRow = new Set<string>();

async function firstVisit(url: string, phases?: Phases[]): Promise<number> {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(FIRST_ROW_PROBE);
  const page = await context.newPage();
  await slowCpu(page);
  const time = await timeToFirstRow(page, () => page.goto(url));
  if (phases) {
    phases.push(await readPhases(page));
    for (const file of await scriptsBeforeFirstRow(page)) fetchedBeforeRow.add(file);
  }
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
  await slowCpu(page);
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
  // Each visit of the app against the bare visit right after it: the machine's load changes less in between.
  const paired = cold.map((time, run) => time / (bare[run] ?? NaN));
  console.log(`  median of the paired ratios: ${median(paired).toFixed(2)}`);
  console.log(`navigation → first 本周最热 row, reload, ${RUNS} runs: ${format(warm)}`);
  console.log('\nwhere a first visit of the app spends its time (median ms after navigation):');
  for (const phase of Object.keys(phases[0] ?? {})) {
    console.log(`  ${phase.padEnd(32)} ${median(phases.map((each) => each[phase] ?? NaN)).toFixed(0)}`);
  }
  console.log(`  ${'first row drawn'.padEnd(32)} ${median(cold).toFixed(0)}`);
  const fetched = [...fetchedBeforeRow].filter((file) => !file.startsWith('/bare/')).sort();
  const fetchedKb = fetched.reduce(
    (sum, file) => sum + gzipKb(readFileSync(path.join(app.dist, file.replace(/^\//, '')))),
    inlineScripts(app.dist).reduce((sum, code) => sum + gzipKb(code), 0),
  );
  console.log(
    `\nscript downloaded before the first row was drawn (any run): ${fetched.length} files and the inline scripts, ${fetchedKb.toFixed(1)} kB gzip`,
  );
  for (const file of fetched) console.log(`  ${file}`);
  const firstScript = firstScreenScripts(app.dist, false);
  const firstKb = firstScript.reduce((sum, file) => sum + gzipKb(readFileSync(file)), 0);
  console.log(
    `script the first row waits for (the page's module scripts and what they import): ${firstKb.toFixed(1)} kB gzip in ${firstScript.length} files`,
  );
} finally {
  await app.close();
}
