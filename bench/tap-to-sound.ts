/**
 * Tap to sound: from a tap on a row of 本周最热 to the audio element's `playing` event, against a
 * bare page that plays the same song address with `new Audio(url).play()`. Each run reloads the
 * app, so every tap is the first of its page and starts a song that is not the current one.
 */
import type { Page } from '@playwright/test';
import { startBenchApp } from './bench-app.ts';

const RUNS = 10;
const RATIO_TARGET = 1.5;
const ACTION = '/kelvo_music/music_action_v2.php?action=';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Media events do not bubble and the app's element is never attached to the document, so the
 * `playing` listener goes on whichever element `play()` is called on; the tap time is the click's.
 */
const TAP_PROBE = `
  document.addEventListener('click', (event) => {
    if (window.tapAt === undefined) window.tapAt = event.timeStamp;
  }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.isWatchedByBench) {
      this.isWatchedByBench = true;
      this.addEventListener('playing', () => {
        if (window.tapAt !== undefined && window.playingAt === undefined) window.playingAt = performance.now();
      });
    }
    return play.call(this);
  };
`;

const BARE_PLAY = `(async (url) => {
  const audio = new Audio(url);
  const started = performance.now();
  const playing = new Promise((resolve) => audio.addEventListener('playing', () => resolve(performance.now()), { once: true }));
  await audio.play();
  const at = await playing;
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
  return at - started;
})`;

const app = await startBenchApp();
const { origin, browser, contextOptions } = app;

const rows = (page: Page) => page.getByRole('list', { name: '本周最热' }).getByRole('listitem');

async function listenUrl(id: number): Promise<string> {
  const answer = (await (await fetch(`${origin}${ACTION}getAlgerListenUrl&linkMid=${id}`)).json()) as {
    data: string;
  };
  return answer.data;
}

/** The app ready for a first tap: rows shown, the stream proxy in control, the queue put back. */
async function loadApp(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  await navigate();
  await rows(page).first().waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForTimeout(500);
}

async function tapToPlaying(page: Page, row: number): Promise<number> {
  await rows(page).nth(row).getByRole('button').first().click();
  await page.waitForFunction(() => 'playingAt' in window, undefined, { timeout: 20_000 });
  return page.evaluate(() => {
    const marks = window as unknown as { tapAt: number; playingAt: number };
    return marks.playingAt - marks.tapAt;
  });
}

try {
  const newest = (await (await fetch(`${origin}${ACTION}getNewestSongsV2`)).json()) as {
    data: { result: { id: number }[] };
  };
  const songs = newest.data.result.filter((song) => song.id % 97 !== 0).slice(0, RUNS);
  const appContext = await browser.newContext(contextOptions);
  await appContext.addInitScript(TAP_PROBE);
  const app = await appContext.newPage();
  // A bare page of its own origin's context: no service worker, no app.
  const bareContext = await browser.newContext(contextOptions);
  await bareContext.route(`${origin}/bench-bare`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }),
  );
  const bare = await bareContext.newPage();
  await bare.goto(`${origin}/bench-bare`);

  await loadApp(app, () => app.goto(`${origin}/`));
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let run = 0; run < songs.length; run++) {
    const song = songs[run];
    if (!song) continue;
    // Different rows each run: the previous run's song comes back as the current one after a reload.
    const row = newest.data.result.indexOf(song);
    // The reload silences the previous run's song, so the bare page plays alone.
    await loadApp(app, () => app.reload());
    const url = await listenUrl(song.id);
    bareTimes.push(await bare.evaluate<number>(`${BARE_PLAY}(${JSON.stringify(url)})`));
    appTimes.push(await tapToPlaying(app, row));
  }
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(`tap → playing, app, ${appTimes.length} runs: median ${appMedian.toFixed(1)} ms`);
  console.log(`  runs: ${appTimes.map((ms) => ms.toFixed(0)).join(', ')}`);
  console.log(`new Audio(url).play() → playing, bare page: median ${bareMedian.toFixed(1)} ms`);
  console.log(`  runs: ${bareTimes.map((ms) => ms.toFixed(0)).join(', ')}`);
  console.log(
    `ratio app / bare: ${(appMedian / bareMedian).toFixed(2)}  (target ≤ ${RATIO_TARGET}, ${appMedian / bareMedian <= RATIO_TARGET ? 'met' : 'missed'})`,
  );
} finally {
  await app.close();
}
