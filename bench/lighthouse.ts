/**
 * Lighthouse's mobile figures (simulated slow 4G, 4× slower CPU) for the app as `npm start` serves
 * it: a fresh build, then the reference server. Prints the median of RUNS runs and each run.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumExecutable } from '../e2e/chromium.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(process.env.PORT ?? 4290);
const TARGETS = { performance: 0.9, lcpMs: 2500, cls: 0.1 };
const AFTER_LOAD_MS = 4000;
/** When set, each run's full JSON report is written there, for Lighthouse's own diagnosis. */
const REPORT_DIR = process.env.REPORT_DIR;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** `npm start` on a port of its own, over a catalogue of its own; resolves once the start line is out. */
function startApp(dir: string) {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dir, 'catalogue.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const ready = new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('running at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code})`)));
  });
  // npm runs the server as its own child: stop the whole group.
  return { ready, stop: () => child.pid !== undefined && process.kill(-child.pid, 'SIGTERM') };
}

interface Figures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
  transferKb: number;
  /** The element Lighthouse took as the largest paint, to tell the home page from the splash. */
  lcpElement: string;
}

/** The selector of the largest paint's element, from its audit's first table. */
function lcpSelector(details: unknown): string {
  const tables = (details as { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined)?.items;
  return tables?.[0]?.items?.[0]?.node?.selector ?? '?';
}

async function measure(url: string, run: number): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumExecutable(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        // The home page comes after the splash's 3 s countdown. Lighthouse's usual one second
        // after the load event can end the trace on the splash, measuring a page seen briefly.
        settings: { pauseAfterLoadMs: AFTER_LOAD_MS },
      },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(path.join(REPORT_DIR, `run-${run}.json`), JSON.stringify(lhr));
    }
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: lhr.categories.performance?.score ?? NaN,
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      tbtMs: value('total-blocking-time'),
      transferKb: value('total-byte-weight') / 1024,
      lcpElement: lcpSelector(lhr.audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    chrome.kill();
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'vantu-lighthouse-'));
const app = startApp(dir);
try {
  await app.ready;
  const url = `http://127.0.0.1:${PORT}/`;
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const figures = await measure(url, i + 1);
    runs.push(figures);
    console.log(
      `  run ${i + 1}: ${JSON.stringify(figures, (_key, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(3)) : v))}`,
    );
  }
  const pick = (key: Exclude<keyof Figures, 'lcpElement'>) => median(runs.map((run) => run[key]));
  console.log(`Lighthouse 12 mobile, median of ${RUNS}:`);
  console.log(`  performance ${pick('performance').toFixed(2)}  (target ≥ ${TARGETS.performance})`);
  console.log(`  first contentful paint ${(pick('fcpMs') / 1000).toFixed(2)} s`);
  console.log(
    `  largest contentful paint ${(pick('lcpMs') / 1000).toFixed(2)} s  (target ≤ ${TARGETS.lcpMs / 1000} s)`,
  );
  console.log(`  cumulative layout shift ${pick('cls').toFixed(3)}  (target ≤ ${TARGETS.cls})`);
  console.log(`  total blocking time ${pick('tbtMs').toFixed(0)} ms`);
  console.log(`  transferred ${pick('transferKb').toFixed(0)} KB`);
} finally {
  app.stop();
  rmSync(dir, { recursive: true, force: true });
}
