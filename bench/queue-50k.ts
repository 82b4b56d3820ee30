/**
 * A queue of 50,000 songs in the production build at a 4× slower CPU, with the real IndexedDB
 * store: the longest main-thread task while the queue is set (a tap that plays it), while it is
 * saved (once its song is ready), while it is restored after a reload (as the app saved it, and
 * as one JSON text, the form older builds stored), and the time from the tap on the mini player's
 * queue button to the play list's rows on screen, against a bare page that draws the same rows
 * from the same songs in memory. Each run is a fresh browser context. Target: no task over 50 ms,
 * the play list within 500 ms.
 */
import { startBenchApp } from './bench-app.ts';
import {
  CPU_RATE,
  currentName,
  loadApp,
  longestTask,
  median,
  openBare,
  openHarness,
  prepare,
  restore,
  setAndSave,
  slowPage,
  SONGS,
  storeAsOneText,
  timeOpen,
  WATCH_TASKS,
} from './queue/probe.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const TASK_TARGET_MS = 50;
const OPEN_TARGET_MS = 500;

const app = await startBenchApp(undefined, { serveHarness: true });
const template = await prepare(app);

const figures: Record<string, number[]> = {};
const add = (name: string, value: number) => (figures[name] ??= []).push(value);
for (let run = 0; run < RUNS; run++) {
  const context = await app.browser.newContext(app.contextOptions);
  await context.addInitScript(WATCH_TASKS);
  const page = await openHarness(app, context);
  const saved = await setAndSave(page, template);
  add('set: longest task', await longestTask(page, saved.setFrom, saved.setTo));
  add('set: total', saved.setMs);
  add('save: longest task', await longestTask(page, saved.setTo, saved.saveTo, true));
  add('save: total', saved.saveMs);
  const restored = await restore(page);
  add('restore as saved: longest task', restored.longest);
  add('restore as saved: total', restored.ms);
  await storeAsOneText(page);
  const legacy = await restore(page);
  add('restore of one JSON text: longest task', legacy.longest);
  add('restore of one JSON text: total', legacy.ms);
  await page.evaluate(() => window.appHarness.player.stop());
  await loadApp(page, app.origin, currentName(template));
  const opened = await timeOpen(page);
  add('play list open: app', opened.ms);
  add('play list open: longest task', opened.longest);
  const bare = await slowPage(context);
  const bareOpened = await openBare(bare, app.origin, template);
  add('play list open: bare', bareOpened.ms);
  add('play list open: bare longest task', bareOpened.longest);
  add('play list open: ratio app / bare', opened.ms / bareOpened.ms);
  await context.close();
  console.log(`run ${run + 1}/${RUNS} done`);
}
await app.close();

console.log(
  `queue of ${SONGS.toLocaleString('en')} songs, CPU ${CPU_RATE}× slower, ${RUNS} runs (median; runs)`,
);
for (const [name, values] of Object.entries(figures)) {
  const unit = name.endsWith('ratio app / bare') ? '' : ' ms';
  const digits = unit ? 0 : 2;
  const target = name.endsWith(': longest task')
    ? ` (target ≤ ${TASK_TARGET_MS} ms)`
    : name.endsWith(': app')
      ? ` (target ≤ ${OPEN_TARGET_MS} ms)`
      : '';
  console.log(
    `${name.padEnd(40)} ${median(values).toFixed(digits)}${unit}${target}  [${values.map((v) => v.toFixed(digits)).join(', ')}]`,
  );
}
