/*
 * Drives the audio engine through a harness page that puts it on window.harness. Tests send
 * operations with call and read copies of what the engine reported with reports and ranges.
 * Playback runs in real time, so most checks poll until a position or state is reached. The cases
 * cover the stream through the service worker, queue order under loop and shuffle, failing songs,
 * the way without a worker, and live stations.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectPositionWithin, newestSongs, openTestPage } from './helpers.ts';

/** What the tests read and drive of the audio engine's harness page. */
interface Harness {
  ready: Promise<boolean>;
  isControlled(): boolean;
  /**
   * What the engine last reported, next to two histories: "states" keeps the sequence as
   * "playing/ready" and the like, and "errors" grows with each failure.
   */
  reports: {
    duration?: number;
    index?: number;
    position: number;
    states: string[];
    state?: { playing: boolean; processingState: string };
    errors: { message: string; index?: number }[];
  };
  /**
   * One entry per fetch of a song. An entry with neither start nor end is a fetch of the whole
   * song.
   */
  ranges: { songId: string; start?: number; end?: number }[];
  /**
   * Song ids of streams dropped before their end; "completions" holds those read to the end.
   */
  cancels: string[];
  completions: string[];
  /**
   * A number is a song's id; 'no-address' is an entry for which no play address can be had, so it
   * fails when its turn comes.
   */
  setQueue(items: (number | 'no-address')[]): Promise<void>;
  setLive(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  seek(positionMs: number, index?: number): Promise<void>;
  setShuffle(enabled: boolean): Promise<void>;
  setLoop(mode: 'off' | 'one' | 'all'): Promise<void>;
}
/**
 * Lets the callbacks passed to evaluate use window.harness with its type; it has no effect at run
 * time.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}
type Reports = Harness['reports'];

async function songs(request: APIRequestContext): Promise<{ id: number; durationMs: number }[]> {
  return (await newestSongs(request)).map((song) => ({ id: song.id, durationMs: song.song.duration }));
}

async function openEngineHarness(page: Page, query = ''): Promise<void> {
  // Three waits in order: the page, then the object its script puts on window, then the promise
  // that the engine is ready. Reading "ready" before the object exists would throw.
  await openTestPage(page, `/harness/player.html${query}`);
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate(() => window.harness.ready);
}

type Action =
  'setQueue' | 'setLive' | 'play' | 'pause' | 'next' | 'previous' | 'seek' | 'setShuffle' | 'setLoop';

/** Calls one of the harness's operations in the page and waits for it. */
function call<A extends Action>(page: Page, action: A, ...args: Parameters<Harness[A]>): Promise<void> {
  // evaluate passes a single serialisable argument, so name and values travel as a pair. The
  // compiler cannot match a spread to a method chosen at run time, hence the cast; the signature
  // above has already checked the arguments against the action.
  return page.evaluate(([name, values]) => window.harness[name](...(values as [never, never])), [
    action,
    args,
  ] as const);
}

function reports(page: Page): Promise<Reports> {
  // Gives a snapshot that does not change afterwards, so a poll has to call this again for each
  // look.
  return page.evaluate(() => structuredClone(window.harness.reports));
}

function ranges(page: Page): Promise<Harness['ranges']> {
  return page.evaluate(() => structuredClone(window.harness.ranges));
}

/**
 * Waits for the song, then for half a second of progress, and only then reads the state. With
 * fromMs at 30,000 the position must pass 30,500, which a seek alone would not reach: the sound
 * has to be running.
 */
async function expectPlayingFrom(page: Page, index: number, fromMs = 0): Promise<void> {
  await expect.poll(async () => (await reports(page)).index).toBe(index);
  await expect
    .poll(async () => (await reports(page)).position, { timeout: 10_000 })
    .toBeGreaterThan(fromMs + 500);
  expect((await reports(page)).state).toEqual({ playing: true, processingState: 'ready' });
}

test('the service worker controls the page from the first visit', async ({ page }) => {
  await openEngineHarness(page);
  // A page is normally not controlled by a worker that was installed during its own load, so this
  // needs the worker to take over open pages.
  expect(await page.evaluate(() => window.harness.isControlled())).toBe(true);
});

test('a queue plays through the proxy and a seek past what is buffered is served by a new range', async ({
  page,
  request,
}) => {
  const [first, second] = await songs(request);
  await openEngineHarness(page);
  await call(page, 'setQueue', [first!.id, second!.id]);
  // Setting the queue fetches nothing yet; the first request belongs to play.
  expect(await ranges(page)).toEqual([]);

  await call(page, 'play');
  await expectPlayingFrom(page, 0);
  const { duration, states } = await reports(page);
  // Buffering shows only when the element still lacked data once it had read the song's length,
  // which depends on how soon the bytes came; it only ever comes between loading and ready.
  const buffering = states.flatMap((state, i) => (state === 'playing/buffering' ? [i] : []));
  // Each buffering entry must sit directly between loading and ready, and is then left out so that
  // the rest can be compared as a fixed sequence.
  for (const i of buffering) {
    expect([states[i - 1], states[i + 1]]).toEqual(['playing/loading', 'playing/ready']);
  }
  const shown = states.filter((state) => state !== 'playing/buffering');
  expect(shown.slice(0, 4)).toEqual(['paused/idle', 'playing/idle', 'playing/loading', 'playing/ready']);
  // On a busy machine the start can stall past the engine's limit, and it loads the stream again:
  // the same cycle once more, never anything else.
  const reloads = shown.slice(4);
  const cycle = ['playing/loading', 'playing/ready'];
  // One reload leaves loading and ready here, which match positions 0 and 1 of the cycle; two
  // reloads repeat it. The even length checked next rules out a cycle broken off after loading.
  expect(reloads).toEqual(reloads.map((_, i) => cycle[i % 2]));
  expect(reloads.length % 2).toBe(0);
  expect(Math.abs((duration ?? 0) - first!.durationMs)).toBeLessThan(1500);
  const requested = await ranges(page);
  // Playback opens with a range from byte 0 without an end.
  expect(requested[0]).toEqual({ songId: String(first!.id), start: 0 });

  // On loopback Chromium buffers minutes ahead at once; 90 % lies past that.
  const target = Math.round(first!.durationMs * 0.9);
  // For a song of 200,000 ms the target is 180,000: the position must pass 180,500 and, when read
  // next, be below 190,000, which shows that the seek landed there and played on.
  await call(page, 'seek', target);
  await expect
    .poll(async () => (await reports(page)).position, { timeout: 10_000 })
    .toBeGreaterThan(target + 500);
  expect((await reports(page)).position).toBeLessThan(target + 10_000);
  // The opening request is left out; among the later ones a single range of this song that starts
  // past 0 is enough.
  const later = await ranges(page);
  expect(later.slice(1).some((range) => range.songId === String(first!.id) && (range.start ?? 0) > 0)).toBe(
    true,
  );
  // The first stream is either dropped by the seek or, when Chromium had buffered it all, read to
  // its end; either way it does not stay open.
  await expect
    .poll(() => page.evaluate(() => [...window.harness.cancels, ...window.harness.completions]))
    .toContain(String(first!.id));
});

test('next and previous follow the loop mode', async ({ page, request }) => {
  const ids = (await songs(request)).slice(0, 3).map((song) => song.id);
  await openEngineHarness(page);
  await call(page, 'setQueue', ids);
  await call(page, 'setLoop', 'off');
  await call(page, 'play');
  await expectPlayingFrom(page, 0);

  // Reads the index once, without polling, so it counts on the operation's promise settling after
  // the new index has been reported.
  const indexAfter = async (action: 'next' | 'previous') => {
    await call(page, action);
    return (await reports(page)).index;
  };
  // With the loop off both ends hold: previous on song 0 stays at 0, and the second next on song 2
  // stays at 2.
  expect(await indexAfter('previous')).toBe(0);
  expect(await indexAfter('next')).toBe(1);
  await expectPlayingFrom(page, 1);
  expect(await indexAfter('next')).toBe(2);
  expect(await indexAfter('next')).toBe(2);

  // Now the ends join: next from 2 gives 0, and previous from 0 gives 2.
  await call(page, 'setLoop', 'all');
  expect(await indexAfter('next')).toBe(0);
  expect(await indexAfter('previous')).toBe(2);
  await expectPlayingFrom(page, 2);

  // Under this mode next starts the same song again. The index stays 2 either way, so the song is
  // first moved to 30 seconds, which makes the jump back to the start visible.
  await call(page, 'setLoop', 'one');
  await call(page, 'seek', 30_000);
  await expectPlayingFrom(page, 2, 30_000);
  expect(await indexAfter('next')).toBe(2);
  await expectPositionWithin(async () => (await reports(page)).position, 0, 5000);
  await expectPlayingFrom(page, 2);
});

test('shuffle plays every song once before coming round to the first again', async ({ page, request }) => {
  const ids = (await songs(request)).slice(0, 5).map((song) => song.id);
  await openEngineHarness(page);
  await call(page, 'setQueue', ids);
  await call(page, 'setLoop', 'all');
  await call(page, 'setShuffle', true);

  // The song current before the first step counts as visited. Five steps make six entries: the
  // first five must all differ and the sixth must equal the first. Looping over all is what allows
  // the sixth.
  const visited: (number | undefined)[] = [(await reports(page)).index];
  for (let i = 0; i < 5; i++) {
    await call(page, 'next');
    visited.push((await reports(page)).index);
  }
  expect(new Set(visited.slice(0, 5)).size).toBe(5);
  expect(visited[5]).toBe(visited[0]);

  await call(page, 'play');
  await expectPlayingFrom(page, visited[0]!);
  // With shuffle off the list order holds again, so next from index 1 must give 2.
  await call(page, 'setShuffle', false);
  await call(page, 'seek', 0, 1);
  await call(page, 'next');
  await expectPlayingFrom(page, 2);
});

test('a chosen song whose source fails reports an error, and the queue goes on to the next one', async ({
  page,
  request,
}) => {
  const [song] = await songs(request);
  await openEngineHarness(page);
  await call(page, 'setQueue', ['no-address', song!.id]);
  await call(page, 'play');
  // Compares the whole list, so a second report of the same failure would not pass.
  await expect
    .poll(async () => (await reports(page)).errors)
    .toEqual([{ message: '获取播放地址失败，歌曲ID: no-address', index: 0 }]);
  await expectPlayingFrom(page, 1);
});

test('playback that reaches a failing song on its own skips to the one after it', async ({
  page,
  request,
}) => {
  const [first, second] = await songs(request);
  await openEngineHarness(page);
  await call(page, 'setQueue', [first!.id, 'no-address', second!.id]);
  // Starting 1.5 seconds before the end lets the first song run out by itself, so the failing
  // entry is reached without a tap on next. The queue then passes index 1 and plays index 2.
  await call(page, 'seek', first!.durationMs - 1500);
  await call(page, 'play');
  await expectPlayingFrom(page, 2);
  expect((await reports(page)).errors).toEqual([
    { message: '获取播放地址失败，歌曲ID: no-address', index: 1 },
  ]);
});

test('without a controlling service worker a song is fetched whole and still plays and seeks', async ({
  page,
  request,
}) => {
  const [song] = await songs(request);
  // The query makes the harness run the engine without the worker.
  await openEngineHarness(page, '?direct=1');
  await call(page, 'setQueue', [song!.id]);
  await call(page, 'play');
  await expectPlayingFrom(page, 0);
  expect(await ranges(page)).toEqual([{ songId: String(song!.id) }]);

  const middle = Math.round(song!.durationMs / 2);
  await call(page, 'seek', middle);
  await expect
    .poll(async () => (await reports(page)).position, { timeout: 10_000 })
    .toBeGreaterThan(middle + 500);
  // Still the one fetch from before the seek: the whole song is at hand, so moving within it asks
  // for nothing more.
  expect(await ranges(page)).toHaveLength(1);
});

for (const [kind, file] of [
  ['an endless MP3', 'live.mp3'],
  ['an HLS', 'index.m3u8'],
] as const) {
  test(`a radio station plays ${kind} stream straight from its address`, async ({ page, baseURL }) => {
    await openEngineHarness(page);
    await call(page, 'setLive', `${baseURL}/media/radio/1/${file}`);
    await call(page, 'play');
    await expect
      .poll(async () => (await reports(page)).state)
      .toEqual({ playing: true, processingState: 'ready' });
    // A live stream may start anywhere: HLS joins near the live edge.
    const joinedAt = (await reports(page)).position;
    // Progress is measured from the point of joining, since the position of a live stream need not
    // begin at 0.
    await expect
      .poll(async () => (await reports(page)).position, { timeout: 10_000 })
      .toBeGreaterThan(joinedAt + 500);
    // An endless stream has no length, and the engine leaves it undefined instead of reporting a
    // number.
    expect((await reports(page)).duration).toBeUndefined();
  });
}

test('a station address that is not audio reports an error', async ({ page, baseURL }) => {
  await openEngineHarness(page);
  await call(page, 'setLive', `${baseURL}/media/radio/1/page.html`);
  await call(page, 'play');
  // The failure must be reported exactly once, and the engine must then stand still instead of
  // staying in a loading state.
  await expect.poll(async () => (await reports(page)).errors.length).toBe(1);
  expect((await reports(page)).state).toEqual({ playing: false, processingState: 'idle' });
});
