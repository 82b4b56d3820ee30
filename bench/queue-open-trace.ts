/**
 * Where the play list's open goes with a 50,000-song queue: traced taps on the mini player's queue
 * button at 4× CPU, each main-thread task from the tap until the rows are on screen with its script,
 * style, layout and paint time, and the functions that ran longest inside the longest task.
 * `BENCH_NO_MINIFY=1` keeps the names readable, `BENCH_PROFILE=1` adds a sampled profile (which slows
 * the page), `BENCH_TRACE_DIR` keeps each trace.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { startBenchApp } from './bench-app.ts';
import { printTasks, summariseTasks } from './pushed/trace-summary.ts';
import {
  currentName,
  loadApp,
  median,
  openBare,
  openHarness,
  prepare,
  setAndSave,
  slowPage,
  timeOpen,
  WATCH_TASKS,
  type Template,
} from './queue/probe.ts';

/**
 * The user timing category carries the page's performance marks. Without it the open and shown
 * marks are absent and the run throws.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];
const TAPS = Number(process.env.BENCH_RUNS ?? 3);
/** Tasks at least this long get their hottest functions listed. */
const LONG_MS = 30;
/**
 * How many callers to add to each name in the hottest list. At 0 samples are grouped by function
 * alone; at 2 an entry reads "f < g < h".
 */
const DEPTH = Number(process.env.BENCH_CALLERS ?? 0);
// The sampling profiler slows the page: the task figures are honest only without it.
const IS_PROFILED = process.env.BENCH_PROFILE === '1';

/**
 * The profiler's call tree: a node is a function at one place in the stack, so one function can
 * own several nodes.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples` holds node ids. `timeDeltas` runs parallel to it, in microseconds, the first counted
 * from `startTime`.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const frameName = (frame: ProfileNode['callFrame']) =>
  `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;

/**
 * Self time per function, in ms, of the samples taken inside [fromUs, toUs], each with the callers
 * (`DEPTH` frames up) that took most of it.
 */
function hottest(profile: Profile, fromUs: number, toUs: number): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  // Nodes list only their children, so the links are inverted here to let a stack be walked
  // upwards.
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const callers = (id: number) => {
    const names: string[] = [];
    // Stops after `DEPTH` names or at the root, which has no parent.
    for (let at = parentOf.get(id); at !== undefined && names.length < DEPTH; at = parentOf.get(at))
      names.push(frameName(byId.get(at)!.callFrame));
    return names.join(' < ');
  };
  const self = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i] ?? 0;
    // The clock advances before the window test, so skipped samples still move it and later ones
    // keep their right time.
    at += delta;
    if (at < fromUs || at > toUs) continue;
    const frame = byId.get(profile.samples[i]!)?.callFrame;
    if (!frame) continue;
    // With callers in the key, a function reached by two paths gets two entries instead of one
    // sum.
    const name = DEPTH > 0 ? `${frameName(frame)} < ${callers(profile.samples[i]!)}` : frameName(frame);
    // A sample is charged the gap to the next one, the last sample its own gap. With deltas 100,
    // 200, 300 the first sample adds 200 µs, stored as 0.2 ms.
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? delta) / 1000);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
}

/** Inclusive time per function, in ms, of the samples taken inside [fromUs, toUs]. */
function inclusive(profile: Profile, fromUs: number, toUs: number): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const total = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at < fromUs || at > toUs) continue;
    // Counts a name once per sample: in a recursive stack f, g, f the time would otherwise be
    // added to f twice.
    const seen = new Set<string>();
    // Walks from the sampled node to the root, giving the full gap to each function on the stack.
    // The totals therefore overlap and do not add up to the window's length.
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parentOf.get(id)) {
      const name = frameName(byId.get(id)!.callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? delta) / 1000);
    }
  }
  return [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
}

const longestTraced: number[] = [];
const openTimes: number[] = [];
const bareLongest: number[] = [];

/** The longest main-thread task of the bare page's open, traced the same way. */
async function traceBare(page: Page, template: Template[]): Promise<number> {
  await bench.browser.startTracing(page, { categories: CATEGORIES });
  await openBare(page, bench.origin, template);
  const trace = JSON.parse((await bench.browser.stopTracing()).toString()) as Parameters<
    typeof summariseTasks
  >[0];
  const marks = trace.traceEvents.filter((event) => event.name.startsWith('bench-'));
  const from = marks.findLast((event) => event.name === 'bench-open')?.ts;
  const to = marks.findLast((event) => event.name === 'bench-shown')?.ts;
  if (from === undefined || to === undefined) throw new Error('the open marks are missing from the trace');
  // The 0 gives an empty window a result of 0, where Math.max without arguments would return
  // -Infinity.
  return Math.max(0, ...summariseTasks(trace, from, to).map((task) => task.duration));
}

const bench = await startBenchApp(undefined, { serveHarness: true });
try {
  const template = await prepare(bench);
  const context = await bench.browser.newContext(bench.contextOptions);
  await context.addInitScript(WATCH_TASKS);
  const page = await openHarness(bench, context);
  // The queue is saved once, and each tap below starts from a page load that restores it.
  await setAndSave(page, template);
  await page.evaluate(() => window.appHarness.player.stop());
  for (let tap = 0; tap < TAPS; tap++) {
    // A new load per tap, so each one opens the play list afresh instead of finding it already
    // built.
    await loadApp(page, bench.origin, currentName(template));
    const cdp: CDPSession = await context.newCDPSession(page);
    if (IS_PROFILED) {
      await cdp.send('Profiler.enable');
      // In microseconds, so ten samples per millisecond. The protocol wants the interval set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    await bench.browser.startTracing(page, { categories: CATEGORIES });
    // Started after the trace and stopped before it, so the profile lies within the traced span.
    if (IS_PROFILED) await cdp.send('Profiler.start');
    const opened = await timeOpen(page);
    const profile = IS_PROFILED
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
      : undefined;
    const buffer = await bench.browser.stopTracing();
    // Written before the marks are looked up, so a trace that fails that check is still kept.
    if (process.env.BENCH_TRACE_DIR)
      writeFileSync(path.join(process.env.BENCH_TRACE_DIR, `play-list-open-${tap}.json`), buffer);
    const trace = JSON.parse(buffer.toString()) as Parameters<typeof summariseTasks>[0];
    await cdp.detach();
    const marks = trace.traceEvents.filter((event) => event.name.startsWith('bench-'));
    // Trace timestamps in microseconds. The same two bounds cut both the task list and the
    // profile's samples, which are compared with them without conversion.
    const from = marks.find((event) => event.name === 'bench-open')?.ts;
    const to = marks.find((event) => event.name === 'bench-shown')?.ts;
    if (from === undefined || to === undefined) throw new Error('the open marks are missing from the trace');
    console.log(
      `\ntap ${tap + 1}: open ${opened.ms.toFixed(0)} ms, longest task ${opened.longest.toFixed(0)} ms`,
    );
    const tasks = summariseTasks(trace, from, to);
    longestTraced.push(Math.max(0, ...tasks.map((task) => task.duration)));
    openTimes.push(opened.ms);
    printTasks(tasks);
    // Everything below in this loop needs samples, so an unprofiled run ends its tap here.
    if (!profile) continue;
    console.log('  most inclusive time over the whole open:');
    for (const [name, ms] of inclusive(profile, from, to))
      console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
    for (const task of tasks) {
      if (task.duration < LONG_MS) continue;
      // Turns the task's offset back into trace time: with `from` at 5,000,000 and a task at 12.5
      // ms, the start is 5,012,500.
      const startUs = from + task.at * 1000;
      console.log(
        `  hottest functions in the ${task.duration.toFixed(0)} ms task at ${task.at.toFixed(0)} ms:`,
      );
      for (const [name, ms] of hottest(profile, startUs, startUs + task.duration * 1000))
        console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
    }
  }
  // Has the same CPU slowdown as the app's page. `traceBare` never starts the profiler, so the
  // ratio printed below compares equal conditions only when profiling is off.
  const bare = await slowPage(context);
  for (let tap = 0; tap < TAPS; tap++) bareLongest.push(await traceBare(bare, template));
  await context.close();
  const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(`\nopen: median ${median(openTimes).toFixed(0)} ms [${list(openTimes)}]`);
  console.log(
    `longest task, traced: median ${median(longestTraced).toFixed(1)} ms, most ${Math.max(...longestTraced).toFixed(1)} ms [${list(longestTraced)}]`,
  );
  console.log(
    `bare page's longest task, traced: median ${median(bareLongest).toFixed(1)} ms [${list(bareLongest)}]; ratio of the medians ${(median(longestTraced) / median(bareLongest)).toFixed(2)}`,
  );
} finally {
  // Runs after a failed tap or a missing mark too, so the browser and server are not left open.
  await bench.close();
}
