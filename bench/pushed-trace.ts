/**
 * Where a pushed page's time goes: one traced tap per case at 4× CPU on the warm home page, and
 * every main-thread task from the tap to the end of the slide-in (or the first rows, if later)
 * with its script, style, layout and paint time. `BENCH_NO_MINIFY=1` keeps names readable in a
 * trace written with `BENCH_TRACE_DIR`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startBenchApp } from './bench-app.ts';
import { openRuns, pushedCases, readRun, warmHome } from './pushed/probe.ts';
import { printTasks, summariseTasks } from './pushed/trace-summary.ts';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
].join(',');
const TAPS = Number(process.env.BENCH_RUNS ?? 3);

const bench = await startBenchApp();
try {
  for (const { name, tab, tap } of await pushedCases(bench)) {
    if (process.env.BENCH_CASE && process.env.BENCH_CASE !== name) continue;
    const runs = await openRuns(bench, (page) => warmHome(page, bench.origin, tab), tap);
    for (let attempt = 0; attempt < TAPS; attempt++) {
      await bench.browser.startTracing(runs.page, { categories: CATEGORIES.split(',') });
      await runs.tap();
      const run = await readRun(runs.page);
      const buffer = await bench.browser.stopTracing();
      const trace = JSON.parse(buffer.toString()) as Parameters<typeof summariseTasks>[0];
      if (process.env.BENCH_TRACE_DIR)
        writeFileSync(path.join(process.env.BENCH_TRACE_DIR, `${name}-${attempt}.json`), buffer);
      const marks = trace.traceEvents.filter((event) => event.name.startsWith('bench-'));
      const from = marks.find((event) => event.name === 'bench-tap')?.ts;
      const to = marks.find((event) => event.name === 'bench-end')?.ts;
      if (from === undefined || to === undefined) throw new Error('the tap marks are missing from the trace');
      console.log(
        `\n${name} #${attempt + 1}: frame ${run.frame.toFixed(0)} ms, rows ${run.rows.toFixed(0)} ms, INP ${run.inp.toFixed(0)}, window ${((to - from) / 1000).toFixed(0)} ms`,
      );
      printTasks(summariseTasks(trace, from, to));
    }
    await runs.close();
  }
} finally {
  await bench.close();
}
