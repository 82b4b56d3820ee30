/*
 * Drives the player object of a harness page directly and checks how it moves through a queue.
 * Each test starts once the page's player has settled its restore; it then takes chart songs from
 * the backend, hands them over with playQueue and waits in expectSounding until the expected song
 * is advancing. harnessState reads the player's side of the result, while workerRanges records
 * network traffic outside the page. The wait after each start matters, because starting playback
 * returns without waiting for sound.
 */
import { expect, test, type Page } from '@playwright/test';
// The harness module declares `window.appHarness`: the app's own shared player in the page.
import type {} from '../src/harness/app-player-harness.ts';
import { MusicListType } from '../src/model/music-list-type.ts';
import type { Song } from '../src/utils/song.ts';
import { backendData, queueSaved, openTestPage, nextFrames } from './helpers.ts';

/** The catalogue refuses the address of songs whose id is a multiple of 97; this one answers a failure. */
const NO_ADDRESS_ID = 300_021;
/**
 * The id goes through Number, so a numeric string works as well. 300021 is 97 × 3093, remainder 0,
 * which is why NO_ADDRESS_ID counts as refused here.
 */
const hasAddress = (song: Song) => Number(song.id) % 97 !== 0;

/**
 * Takes the first chart the backend lists. Refused songs are filtered out before the cut, so they
 * don't use up places in the count; a chart with too few playable songs gives a shorter array.
 */
async function chartSongs(page: Page, count: number): Promise<Song[]> {
  const charts = await backendData(page.request, 'getTopRanking');
  const detail = await backendData(page.request, `getTopRankingDetail&listId=${charts.list[0].id}`);
  return (detail.playlist.tracks as Song[]).filter(hasAddress).slice(0, count);
}

/**
 * The harness object must exist before it can be used, hence the wait first. The last evaluate
 * returns whenRestored, and Playwright waits for a returned promise, so a late restore can't
 * replace the queue a test has just set.
 */
async function openPlayerHarness(page: Page): Promise<void> {
  await openTestPage(page, '/harness/app-player.html');
  await page.waitForFunction(() => 'appHarness' in window);
  await page.evaluate(() => window.appHarness.player.whenRestored);
}

/**
 * The songs are serialised into the page, so the player works on copies. setMusicList is awaited
 * because playList needs the queue in place; playList itself is not, so callers follow up with
 * expectSounding.
 */
async function playQueue(page: Page, songs: Song[], index = 0): Promise<void> {
  await page.evaluate(
    async ([list, type, start]) => {
      const { player } = window.appHarness;
      await player.setMusicList(list, type, start);
      player.playList();
    },
    [songs, MusicListType.album, index] as const,
  );
}

/**
 * Reads everything in one synchronous pass, so the fields of a snapshot belong to the same moment.
 * The arrays are copied into plain data that can cross from the page to the test.
 */
const harnessState = (page: Page) =>
  page.evaluate(() => {
    const { player, state, errors, ranges } = window.appHarness;
    return {
      index: player.nowPlayingIdx,
      name: player.name,
      isPlaying: player.isPlaying,
      position: player.position,
      duration: player.duration,
      mode: player.queuePlayMode,
      playing: state.playing,
      processingState: state.processingState,
      reportedPosition: state.positionMs,
      errors: [...errors],
      ranges: ranges.map((entry) => ({ ...entry })),
    };
  });

/**
 * Waits for the index first, then takes the position as a baseline and requires more than 300 ms
 * beyond it. From 1200 the position must pass 1500, so a player that merely claims to be playing
 * fails.
 */
async function expectSounding(page: Page, index: number): Promise<void> {
  await expect.poll(async () => (await harnessState(page)).index, { timeout: 10_000 }).toBe(index);
  const from = (await harnessState(page)).reportedPosition;
  await expect
    .poll(async () => (await harnessState(page)).reportedPosition, { timeout: 10_000 })
    .toBeGreaterThan(from + 300);
}

test.beforeEach(async ({ page }) => {
  await openPlayerHarness(page);
});

/** The song requests the service worker makes for the element, with their Range headers. */
function workerRanges(page: Page): { url: string; range: string | undefined }[] {
  const seen: { url: string; range: string | undefined }[] = [];
  // Requests made by a service worker are reported on the browser context, not on the page. The
  // returned array keeps filling after the function returns.
  page.context().on('request', (request) => {
    if (request.serviceWorker() && request.url().includes('/media/song/')) {
      seen.push({ url: request.url(), range: request.headers().range });
    }
  });
  return seen;
}

test('a queue of catalogue songs plays through the proxy and a seek is served by a new range', async ({
  page,
}) => {
  // Listening has to start before playback, or the song's first request would be missed.
  const fetched = workerRanges(page);
  const songs = await chartSongs(page, 3);
  await playQueue(page, songs, 0);
  await expectSounding(page, 0);
  const before = await harnessState(page);
  expect(before.isPlaying).toBe(true);
  // The worker fetches the song's address itself: no byte passes through the page.
  expect(before.ranges).toEqual([]);
  // The recorded array goes on growing, so its present length marks where the requests after the
  // seek begin.
  const rangesBefore = fetched.length;
  expect(rangesBefore).toBeGreaterThan(0);
  await expect.poll(async () => (await harnessState(page)).duration).toBeGreaterThan(60_000);

  // The poll above made sure a real duration is known. A 200000 ms song gives a target of 180000.
  const target = Math.floor((await harnessState(page)).duration * 0.9);
  await page.evaluate((ms) => window.appHarness.player.seekTo(ms), target);
  await expect
    .poll(async () => (await harnessState(page)).reportedPosition, { timeout: 10_000 })
    .toBeGreaterThan(target);
  const seekRanges = fetched.slice(rangesBefore);
  // Matches an open-ended range that starts past the first byte: "bytes=4096-" passes, "bytes=0-"
  // does not. A request without a Range header counts as an empty string and fails the pattern.
  expect(seekRanges.some((entry) => /^bytes=[1-9]\d*-$/.test(entry.range ?? ''))).toBe(true);
  // One backend resolution per song: every range of the first song went to the same address.
  expect(new Set(fetched.map((entry) => entry.url)).size).toBe(1);
});

test('next and previous move one song; the play-mode cycle drives shuffle and repeat', async ({ page }) => {
  const songs = await chartSongs(page, 3);
  await playQueue(page, songs, 0);
  await expectSounding(page, 0);

  await page.evaluate(() => window.appHarness.player.playNext());
  await expectSounding(page, 1);
  await page.evaluate(() => window.appHarness.player.playPre());
  await expectSounding(page, 0);

  // circle → random → repeat_once: next restarts the song that plays.
  await page.evaluate(() => window.appHarness.player.tooglePlayMode());
  await page.evaluate(() => window.appHarness.player.tooglePlayMode());
  // The mode is confirmed before next is called, since what next does depends on it.
  await expect.poll(async () => (await harnessState(page)).mode).toBe('repeat_once');
  await page.evaluate(() => window.appHarness.player.playNext());
  await expectSounding(page, 0);

  // Back to circle: next on the last song wraps to the first.
  await page.evaluate(() => window.appHarness.player.tooglePlayMode());
  await expect.poll(async () => (await harnessState(page)).mode).toBe('circle');
  // Starts the queue again at index 2, the last of three, so that the following next has to wrap
  // to 0.
  await playQueue(page, songs, 2);
  await expectSounding(page, 2);
  await page.evaluate(() => window.appHarness.player.playNext());
  await expectSounding(page, 0);
});

test('random mode plays the queue in a shuffled order that visits every song', async ({ page }) => {
  const songs = await chartSongs(page, 4);
  await page.evaluate(() => window.appHarness.player.tooglePlayMode());
  await expect.poll(async () => (await harnessState(page)).mode).toBe('random');
  await playQueue(page, songs, 0);
  await expectSounding(page, 0);
  // Song 0 is already playing, so it counts as visited. Three steps can add at most three more
  // indexes, and the set reaches all four only if no step repeats one.
  const visited = new Set([0]);
  for (let step = 0; step < 3; step++) {
    const from = (await harnessState(page)).index;
    await page.evaluate(() => window.appHarness.player.playNext());
    // The index is read for the set only after it has changed; an immediate read could still
    // return the song being left.
    await expect.poll(async () => (await harnessState(page)).index).not.toBe(from);
    visited.add((await harnessState(page)).index);
  }
  expect(visited).toEqual(new Set([0, 1, 2, 3]));
});

test('a song without an address fails without stopping the app, and the queue goes on to the next one', async ({
  page,
}) => {
  const [good] = await chartSongs(page, 1);
  const refused: Song = {
    id: NO_ADDRESS_ID,
    name: '无地址',
    ar: [{ id: 1, name: '测试' }],
    al: { id: 1, name: '测试', picUrl: '' },
    dt: 200_000,
  };
  await playQueue(page, [refused, good as Song], 0);
  // The messages are joined into one string so the text is found whichever entry holds it.
  await expect
    .poll(async () => (await harnessState(page)).errors.join())
    .toContain(`获取播放地址失败，歌曲ID: ${NO_ADDRESS_ID}`);
  // The app moves on by itself; a second "next" from here would race that move.
  await expectSounding(page, 1);
});

test('after a reload the queue is back at its index, paused, and play resumes it there', async ({ page }) => {
  const songs = await chartSongs(page, 4);
  await playQueue(page, songs, 2);
  await expectSounding(page, 2);
  await page.evaluate(() => window.appHarness.player.pause());
  // A reload discards the page's memory, so the queue can come back only from what was stored by
  // then.
  await queueSaved(page);

  await page.reload();
  await page.waitForFunction(() => 'appHarness' in window);
  // The wait in beforeEach belonged to the document before the reload; the new one has its own
  // player and its own restore.
  await page.evaluate(() => window.appHarness.player.whenRestored);
  const restored = await harnessState(page);
  expect(restored).toMatchObject({ index: 2, name: songs[2]?.name, isPlaying: false, playing: false });
  await nextFrames(page);
  // The queue returns at its index but the song at its beginning: the position reached before the
  // reload is not expected back.
  expect((await harnessState(page)).reportedPosition).toBe(0);

  await page.evaluate(() => window.appHarness.player.resume());
  await expectSounding(page, 2);
});
