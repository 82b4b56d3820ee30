import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium.ts';
import config from '../playwright.config.ts';
import { createServer, type ReferenceServer } from '../server/app.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Builds the app afresh into a folder of the benchmarks' own, so a figure never comes from a stale
 * build. `BENCH_NO_MINIFY=1` keeps the function names, for reading a profile.
 */
export function buildApp(): string {
  const outDir = path.join(ROOT, 'dist-bench');
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...(process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : []),
    ],
    {
      cwd: ROOT,
      stdio: 'ignore',
      // The ad-free build, unless a bench asks otherwise: no splash stands before the first screen.
      env: { ...process.env, VITE_AD_PROVIDER: process.env.VITE_AD_PROVIDER ?? 'none' },
    },
  );
  if (build.status !== 0) throw new Error('the production build failed');
  return outDir;
}

/** How many times slower than this machine the pages run: 4 by default, a mid-range phone's CPU. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/** Slows the page's CPU as a phone's would be; every page of a comparison gets the same. */
export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface BenchApp {
  dist: string;
  server: ReferenceServer;
  origin: string;
  browser: Browser;
  /** A phone as the browser journeys use it. */
  contextOptions: BrowserContextOptions;
  close(): Promise<void>;
}

/**
 * A fresh production build served with the reference backend, and Debian's Chromium to open it.
 * `beforeListen` may add hooks to the server (for timing marks) while it still accepts them;
 * `serveHarness` serves the test harness pages too.
 */
export async function startBenchApp(
  beforeListen?: (server: ReferenceServer) => void,
  { serveHarness = false }: { serveHarness?: boolean } = {},
): Promise<BenchApp> {
  const dist = buildApp();
  // A catalogue of each bench's own: benches run side by side must not build one file together.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantu-bench-'));
  const server = await createServer({
    dbPath: path.join(dataDir, 'catalogue.sqlite'),
    staticDir: dist,
    prepareAudio: true,
    serveHarness,
  });
  beforeListen?.(server);
  const origin = await server.listen(0, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: config.use?.launchOptions?.args ?? [],
  });
  return {
    dist,
    server,
    origin,
    browser,
    contextOptions: {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
