/**
 * The gap at the end of a song: the app plays the hottest songs, each seeked to 4 s before its end
 * through the Media Session's seek, and the silence from the end of one song (its `ended`, or the
 * end its last `timeupdate` foretold when it was let go a hair early) to `playing` of the next is
 * measured in the page. Median of 10 transitions; negative figures mean the two touched.
 */
import { startBenchApp } from './bench-app.ts';

const TRANSITIONS = 10;
const ACTION = '/kelvo_music/music_action_v2.php?action=';

const PROBE = `
  window.audioEvents = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.isProbed) {
      this.isProbed = true;
      for (const type of ['playing', 'ended', 'timeupdate']) {
        this.addEventListener(type, () => {
          if (this.muted || !this.currentSrc) return;
          window.audioEvents.push({ type, at: performance.now(), src: this.currentSrc, time: this.currentTime, duration: this.duration });
        });
      }
    }
    return play.call(this);
  };
  window.mediaHandlers = {};
  const setHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.mediaHandlers[action] = handler;
    return setHandler.call(this, action, handler);
  };
`;

const LAST_GAP = `(() => {
  const events = window.audioEvents;
  const starts = events.filter((event) => event.type === 'playing');
  const last = starts.at(-1);
  const before = starts.filter((event) => event.src !== last?.src).at(-1);
  if (!last || !before) return NaN;
  const ofBefore = events.filter((event) => event.src === before.src && event.at < last.at + 1000);
  const ended = ofBefore.filter((event) => event.type === 'ended').at(-1);
  const update = ofBefore.filter((event) => event.type === 'timeupdate' && event.time > 0).at(-1);
  const end = ended ? ended.at : update ? update.at + (update.duration - update.time) * 1000 : NaN;
  return last.at - end;
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const bench = await startBenchApp();
try {
  const { origin, browser, contextOptions } = bench;
  const songs = (
    (await (await fetch(`${origin}${ACTION}getNewestSongsV2`)).json()) as {
      data: { result: { id: number; name: string; song: { duration: number } }[] };
    }
  ).data.result;
  const start = songs.findIndex((_, at) =>
    songs.slice(at, at + TRANSITIONS + 1).every((song) => song.id % 97 !== 0),
  );
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const rows = page.getByRole('list', { name: '本周最热' }).getByRole('listitem');
  await rows.nth(start).getByRole('button').first().click();
  const title = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
  const gaps: number[] = [];
  for (let at = start; at < start + TRANSITIONS; at++) {
    const [current, following] = [songs[at]!, songs[at + 1]!];
    while ((await title()) !== current.name) await page.waitForTimeout(50);
    await page.waitForTimeout(300);
    await page.evaluate(
      (seekTime) =>
        (
          window as unknown as { mediaHandlers: Record<string, (details: object) => void> }
        ).mediaHandlers.seekto?.({
          action: 'seekto',
          seekTime,
        }),
      current.song.duration / 1000 - 4,
    );
    while ((await title()) !== following.name) await page.waitForTimeout(20);
    await page.waitForTimeout(300);
    gaps.push(await page.evaluate<number>(LAST_GAP));
  }
  console.log(`gap at the end of a song, ${gaps.length} transitions: median ${median(gaps).toFixed(1)} ms`);
  console.log(`  each: ${gaps.map((gap) => gap.toFixed(1)).join(', ')}`);
} finally {
  await bench.close();
}
