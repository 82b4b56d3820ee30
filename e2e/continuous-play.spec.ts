import { expect, test, type Page } from '@playwright/test';
import { mediaTitle, miniPlayer, newestRows, newestSongs } from './helpers.ts';

/**
 * Marks of every audio element the app plays on (they are never in the document, so the probe
 * hooks `play()`), and the Media Session handlers, so a test can seek as the notification does.
 */
const PROBE = `
  window.audioEvents = [];
  window.fadeElements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.isProbed) {
      this.isProbed = true;
      window.fadeElements.push(this);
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

/** Waits until the song now playing has really sounded a moment, so a seek lands in a loaded song. */
async function expectSounding(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const last = (window as unknown as { audioEvents: { type: string; time: number }[] }).audioEvents.at(
          -1,
        );
        return last?.type === 'timeupdate' ? last.time : 0;
      }),
    )
    .toBeGreaterThan(0.2);
}

/** Seeks the playing song to `seconds` before its end, as the notification's seek bar does. */
function seekBeforeEnd(page: Page, durationMs: number, seconds: number): Promise<void> {
  return page.evaluate(
    (at) =>
      (
        window as unknown as { mediaHandlers: Record<string, (details: object) => void> }
      ).mediaHandlers.seekto?.({
        action: 'seekto',
        seekTime: at,
      }),
    durationMs / 1000 - seconds,
  );
}

/**
 * Milliseconds of silence between the last song and the one before it: from the end of the one
 * before (its `ended`, or, when it was let go just before, where its last `timeupdate` put the end)
 * to `playing` of the last. Negative when the two overlap.
 */
async function lastGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    type AudioEvent = { type: string; at: number; src: string; time: number; duration: number };
    const events = (window as unknown as { audioEvents: AudioEvent[] }).audioEvents;
    const starts = events.filter((event) => event.type === 'playing');
    const last = starts.at(-1);
    const before = starts.filter((event) => event.src !== last?.src).at(-1);
    if (!last || !before) return Number.NaN;
    const ofBefore = events.filter((event) => event.src === before.src && event.at < last.at + 1000);
    const ended = ofBefore.filter((event) => event.type === 'ended').at(-1);
    const update = ofBefore.filter((event) => event.type === 'timeupdate' && event.time > 0).at(-1);
    const end = ended?.at ?? (update ? update.at + (update.duration - update.time) * 1000 : Number.NaN);
    return last.at - end;
  });
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(PROBE);
});

test('the next song starts without a gap, shown at once, its address asked once', async ({ page }) => {
  test.setTimeout(90_000);
  const songs = await newestSongs(page.request);
  const start = songs.findIndex((_, at) => songs.slice(at, at + 6).every((song) => song.id % 97 !== 0));
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') === 'getAlgerListenUrl')
      asked.push(url.searchParams.get('linkMid') ?? '');
  });
  await page.goto('/');
  await newestRows(page).nth(start).getByRole('button').first().click();
  await expect.poll(() => mediaTitle(page)).toBe(songs[start]!.name);

  const gaps: number[] = [];
  for (let at = start; at < start + 5; at++) {
    const [current, following] = [songs[at]!, songs[at + 1]!];
    await expect.poll(() => mediaTitle(page)).toBe(current.name);
    await expectSounding(page);
    await seekBeforeEnd(page, current.song.duration, 4);
    await expect.poll(() => mediaTitle(page), { timeout: 10_000 }).toBe(following.name);
    await expect(miniPlayer(page).getByRole('button', { name: following.name })).toBeVisible({
      timeout: 500,
    });
    gaps.push(await lastGap(page));
    expect(asked.filter((id) => id === String(following.id))).toHaveLength(1);
  }
  const median = [...gaps].sort((a, b) => a - b)[2]!;
  console.log(
    `gap between songs (ms): ${gaps.map((gap) => gap.toFixed(1)).join(', ')}; median ${median.toFixed(1)}`,
  );
  expect(median).toBeLessThanOrEqual(10);
});

test('with a crossfade of 3 s the next song fades in while the one before fades out', async ({ page }) => {
  const songs = await newestSongs(page.request);
  const start = songs.findIndex((_, at) => songs.slice(at, at + 2).every((song) => song.id % 97 !== 0));
  await page.goto('/');
  await newestRows(page).first().waitFor();
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('vantu-music');
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(3, 'crossfadeSeconds');
          tx.oncomplete = () => resolve(undefined);
        };
      }),
  );
  await page.reload();
  await newestRows(page).nth(start).getByRole('button').first().click();
  await expect.poll(() => mediaTitle(page)).toBe(songs[start]!.name);
  await expectSounding(page);
  await seekBeforeEnd(page, songs[start]!.song.duration, 6);
  await expect.poll(() => mediaTitle(page), { timeout: 10_000 }).toBe(songs[start + 1]!.name);

  // Both sound at once, one on its way down and the other up; then the first lets go.
  const volumes = () =>
    page.evaluate(() =>
      (window as unknown as { fadeElements: HTMLMediaElement[] }).fadeElements
        .filter((element) => !element.paused)
        .map((element) => element.volume),
    );
  await expect
    .poll(async () => (await volumes()).filter((volume) => volume > 0.05 && volume < 0.95).length)
    .toBe(2);
  await expect.poll(volumes, { timeout: 6000 }).toEqual([1]);
});
