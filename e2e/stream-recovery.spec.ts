import type { Page } from '@playwright/test';
import { expect, test } from './own-server.ts';
import type { Fault } from '../server/faults.ts';
import { mediaTitle, type NewestSong, newestSongs } from './helpers.ts';

const LOST = '网络不给力，已为你播放下一首';

/** What the current audio element last reported, and every position heard, seen from a hook on `play()`. */
const PROBE = `
  window.lastAudio = { src: '', time: 0 };
  window.audioTimes = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.isProbed) {
      this.isProbed = true;
      this.addEventListener('timeupdate', () => {
        if (this.muted || !this.currentSrc) return;
        window.lastAudio = { src: this.currentSrc, time: this.currentTime };
        window.audioTimes.push(this.currentTime);
      });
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

/** The hottest songs whose address the catalogue answers (it refuses every multiple of 97). */
async function playableSongs(page: Page, origin: string): Promise<NewestSong[]> {
  return (await newestSongs(page.request, origin)).filter((song) => song.id % 97 !== 0);
}

/** Bytes of audio per second of the song, to place a fault a few seconds in. */
async function bytesPerSecond(page: Page, origin: string, song: NewestSong): Promise<number> {
  const head = await page.request.head(`${origin}/media/song/${song.id}.mp3`);
  return Number(head.headers()['content-length']) / (song.song.duration / 1000);
}

const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { lastAudio: { time: number } }).lastAudio.time);

async function play(page: Page, origin: string, song: NewestSong): Promise<void> {
  await page.goto(`${origin}/`);
  const row = page
    .getByRole('list', { name: '本周最热' })
    .getByRole('listitem')
    .filter({ hasText: song.name })
    .first();
  await row.getByRole('button').first().click();
  await expect.poll(() => mediaTitle(page)).toBe(song.name);
}

/** How many positions the page has heard so far. */
const heardCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioTimes: number[] }).audioTimes.length);

/** The first position heard, from the `from`th on, that is past `seconds`. */
const firstHeardPast = (page: Page, from: number, seconds: number) =>
  page.evaluate(
    (since) =>
      (window as unknown as { audioTimes: number[] }).audioTimes
        .slice(since.from)
        .find((time) => time > since.seconds),
    { from, seconds },
  );

/** The song plays on past `seconds`: its position moves and is after that point. */
async function expectPlayingPast(page: Page, seconds: number, timeout?: number): Promise<void> {
  await expect.poll(() => audioTime(page), { timeout, intervals: [100] }).toBeGreaterThan(seconds);
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(PROBE);
});

/** Each fault, and whether the position stands still while it lasts (Chromium asks again by itself after a cut). */
const breaks: [string, (bytesPerS: number) => Fault, boolean][] = [
  ['stalls after 3 s', (rate) => ({ stallAfterBytes: Math.round(rate * 3), stallMs: 60_000 }), true],
  ['closes its connection mid-body', (rate) => ({ cutAfterBytes: Math.round(rate * 3) }), false],
];

for (const [kind, fault, standsStill] of breaks) {
  test(`a stream that ${kind} resumes where it was once the fault ends, with no toast`, async ({
    page,
    server,
    origin,
  }) => {
    const [song] = await playableSongs(page, origin);
    server.faults.set(`audio:${song!.id}`, fault(await bytesPerSecond(page, origin, song!)));
    // The fault has been met once the stream is asked for again from where it broke off: by the
    // engine after a stall, by Chromium itself after a cut.
    // The service worker asks for the audio, so the request is the context's, not the page's.
    const askedAgain = page.context().waitForEvent('request', {
      predicate: (request) =>
        request.url().includes(`/media/song/${song!.id}.mp3`) &&
        /^bytes=[1-9]/.test(request.headers().range ?? ''),
      timeout: 20_000,
    });
    await play(page, origin, song!);
    await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(2);
    await askedAgain;
    const faultEndsAt = await audioTime(page);
    if (standsStill) expect(faultEndsAt).toBeLessThan(4.5);

    const heardBefore = await heardCount(page);
    server.faults.clear();
    await expectPlayingPast(page, faultEndsAt + 0.5);
    // It went on from where it was, not from further on.
    expect(await firstHeardPast(page, heardBefore, faultEndsAt + 0.05)).toBeLessThan(faultEndsAt + 1.5);
    expect(await mediaTitle(page)).toBe(song!.name);
    await expect(page.getByText(LOST)).toHaveCount(0);
  });
}

test('playback goes on through a spell offline, with no toast', async ({ page, context, origin }) => {
  const [song] = await playableSongs(page, origin);
  await play(page, origin, song!);
  await expectPlayingPast(page, 1, 10_000);
  const offAt = await audioTime(page);
  await context.setOffline(true);
  // Offline for as long as the song plays on from what it holds, or until it stalls for want of data.
  await expect
    .poll(
      async () =>
        (await audioTime(page)) > offAt + 4 ||
        (await page.evaluate(() => navigator.mediaSession.playbackState !== 'playing')),
      { timeout: 15_000 },
    )
    .toBe(true);
  await context.setOffline(false);
  const backAt = await audioTime(page);
  await expectPlayingPast(page, backAt + 0.5);
  expect(await mediaTitle(page)).toBe(song!.name);
  await expect(page.getByText(LOST)).toHaveCount(0);
});

test('a song whose stream never comes back is left after three tries with a toast, and the next one plays', async ({
  page,
  server,
  origin,
}) => {
  const [song, following] = await playableSongs(page, origin);
  server.faults.set(`audio:${song!.id}`, { closeConnection: true });
  await play(page, origin, song!);
  await expect(page.getByText(LOST)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => mediaTitle(page)).toBe(following!.name);
  await expectPlayingPast(page, 0.5, 10_000);
  await expect(
    page.getByRole('region', { name: '正在播放' }).getByRole('button', { name: '暂停' }),
  ).toBeVisible();
});

test('with the page hidden, the next song still starts when one ends', async ({ page, origin }) => {
  const [song, following] = await playableSongs(page, origin);
  await play(page, origin, song!);
  await expectPlayingPast(page, 0.5, 10_000);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.evaluate(
    (seekTime) =>
      (
        window as unknown as { mediaHandlers: Record<string, (details: object) => void> }
      ).mediaHandlers.seekto?.({
        action: 'seekto',
        seekTime,
      }),
    song!.song.duration / 1000 - 3,
  );
  await expect.poll(() => mediaTitle(page), { timeout: 10_000 }).toBe(following!.name);
  await expectPlayingPast(page, 0.5);
  expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');
});
