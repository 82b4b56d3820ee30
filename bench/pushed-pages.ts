/**
 * Pushed pages on a phone's CPU (4× slower): from a warm home page, a touch tap on a classic album,
 * a popular singer or a category's playlist (`BENCH_CASE` picks one) until the pushed page's frame
 * and its first song rows are drawn, against a bare page in the same run that, tapped the same
 * way, slides in a frame, fetches the same answer and lists its rows. Beside the times: the tap's interaction time (Event Timing, as INP counts
 * it), the longest task and the frames dropped between the tap and the end of the slide-in (or
 * the first rows, whichever is later).
 */
import { startBenchApp } from './bench-app.ts';
import { CPU_SLOWDOWN, median, openBare, openRuns, pushedCases, warmHome, type Run } from './pushed/probe.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATIO_TARGET = 1.5;
const INP_TARGET_MS = 200;
const TASK_TARGET_MS = 50;

const format = (values: number[]) =>
  `median ${median(values).toFixed(0)} (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

const bench = await startBenchApp();
try {
  for (const { name, tab, tap, bare } of await pushedCases(bench)) {
    if (process.env.BENCH_CASE && process.env.BENCH_CASE !== name) continue;
    // Taken in turns, so both pages meet the same machine.
    const app: Run[] = [];
    const floor: Run[] = [];
    const appRuns = await openRuns(bench, (page) => warmHome(page, bench.origin, tab), tap);
    const bareRuns = await openRuns(bench, openBare(bench, bare), '#open');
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
