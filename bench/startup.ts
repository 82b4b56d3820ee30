/**
 * Start-up figures of the production build: the gzip size of the JavaScript the first screen
 * needs, and the time from navigation to the first row of 本周最热 on screen.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium.ts';
import { buildApp } from './build-app.ts';
import config from '../playwright.config.ts';
import { createServer } from '../server/app.ts';

const DIST = buildApp();
const RUNS = 10;
const SIZE_TARGET_KB = 250;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * The entry's module script and its modulepreload links, plus every chunk they import statically;
 * chunks reached only through `import()` (hls.js and the like) load later and are left out.
 */
function firstScreenScripts(): string[] {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => path.join(DIST, match[1] ?? ''));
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

let totalBytes = 0;
for (const file of firstScreenScripts()) {
  const gzipped = gzipSync(readFileSync(file), { level: 9 }).length;
  totalBytes += gzipped;
  console.log(`  ${path.relative(DIST, file).padEnd(40)} ${(gzipped / 1000).toFixed(1)} kB gzip`);
}
const totalKb = totalBytes / 1000;
console.log(
  `first-screen JavaScript: ${totalKb.toFixed(1)} kB gzip  (target < ${SIZE_TARGET_KB} kB, ratio ${(totalKb / SIZE_TARGET_KB).toFixed(2)})`,
);

/** Records when the first song row of 本周最热 is in the document and a frame has been drawn with it. */
const FIRST_ROW_PROBE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('ol[aria-label="本周最热"] > li')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.firstRowShownAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

const server = await createServer({
  dbPath: path.join(tmpdir(), 'vantu-bench-home', 'catalogue.sqlite'),
  staticDir: DIST,
  prepareAudio: true,
});
const origin = await server.listen(0, '127.0.0.1');
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: config.use?.launchOptions?.args ?? [],
});
const contextOptions: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

async function timeToFirstRow(page: Page, navigate: () => Promise<unknown>) {
  await navigate();
  await page.waitForFunction(() => 'firstRowShownAt' in window, undefined, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { firstRowShownAt: number }).firstRowShownAt);
}

try {
  const cold: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(contextOptions);
    await context.addInitScript(FIRST_ROW_PROBE);
    const page = await context.newPage();
    cold.push(await timeToFirstRow(page, () => page.goto(`${origin}/`)));
    await context.close();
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
  console.log(`navigation → first 本周最热 row, first visit, ${RUNS} runs: ${format(cold)}`);
  console.log(`navigation → first 本周最热 row, reload, ${RUNS} runs: ${format(warm)}`);
} finally {
  await browser.close();
  await server.close();
}
