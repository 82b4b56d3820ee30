import { expect, test, type Page } from '@playwright/test';
import { mediaTitle, newestRows, newestSongs, openHome, storePreferences } from './helpers.ts';

/**
 * Marks of every audio element the app plays on or loads into (they are never in the document, so
 * the probe hooks `play()` and the `src` setter), the mini player's text one task after each new
 * title in the notification, and the Media Session handlers, so a test can seek as the
 * notification does.
 */
const PROBE = `
  window.audioEvents = [];
  window.fadeElements = [];
  window.panelAtTitle = [];
  const probe = (element) => {
    if (element.isProbed) return;
    element.isProbed = true;
    window.fadeElements.push(element);
    for (const type of ['playing', 'ended', 'timeupdate']) {
      element.addEventListener(type, () => {
        if (element.muted || !element.currentSrc) return;
        window.audioEvents.push({ type, at: performance.now(), src: element.currentSrc, time: element.currentTime, duration: element.duration });
      });
    }
    // The spare loads the next song quietly, so this one is marked whether muted or not.
    element.addEventListener('canplay', () => {
      window.audioEvents.push({ type: 'canplay', at: performance.now(), src: element.currentSrc, time: element.currentTime, duration: element.duration });
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    probe(this);
    return play.call(this);
  };
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      probe(this);
      src.set.call(this, value);
    },
  });
  const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
  Object.defineProperty(MediaSession.prototype, 'metadata', {
    ...metadata,
    set(value) {
      metadata.set.call(this, value);
      const title = value ? value.title : '';
      setTimeout(() => {
        const panel = document.querySelector('[aria-label="正在播放"]');
        window.panelAtTitle.push({ title, panel: panel ? panel.textContent : '' });
      }, 0);
    },
  });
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
 * How long before the end of the song before the last one the last one was ready to play on its
 * element (NaN when it was not): from its `canplay` to the end of the one before (its `ended`, or,
 * when it was let go just before, where its last `timeupdate` put the end). The silence between
 * the two is measured in `bench/song-gap.ts`.
 */
async function readyAheadOfEnd(page: Page): Promise<number> {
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
    const ready = events.find(
      (event) => event.type === 'canplay' && event.src === last.src && event.at > before.at,
    );
    return ready ? end - ready.at : Number.NaN;
  });
}

/** What the mini player said one task after the notification first showed `title`. */
const panelAtTitle = (page: Page, title: string) =>
  page.evaluate(
    (shown) =>
      (window as unknown as { panelAtTitle: { title: string; panel: string }[] }).panelAtTitle.find(
        (entry) => entry.title === shown,
      )?.panel,
    title,
  );

test.beforeEach(async ({ context }) => {
  await context.addInitScript(PROBE);
});

test('the next song is ready before the one before ends, shown at once, its address asked once', async ({
  page,
}) => {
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

  for (let at = start; at < start + 5; at++) {
    const [current, following] = [songs[at]!, songs[at + 1]!];
    await expect.poll(() => mediaTitle(page)).toBe(current.name);
    await expectSounding(page);
    await seekBeforeEnd(page, current.song.duration, 4);
    await expect.poll(() => mediaTitle(page), { timeout: 10_000 }).toBe(following.name);
    // The mini player and the notification hear of the song together.
    await expect.poll(() => panelAtTitle(page, following.name)).toContain(following.name);
    await expect.poll(() => readyAheadOfEnd(page)).toBeGreaterThan(0);
    expect(asked.filter((id) => id === String(following.id))).toHaveLength(1);
  }
});

test('with a crossfade of 3 s the next song fades in while the one before fades out', async ({ page }) => {
  const songs = await newestSongs(page.request);
  const start = songs.findIndex((_, at) => songs.slice(at, at + 2).every((song) => song.id % 97 !== 0));
  // The app's own page: its store exists once the app has started.
  await openHome(page);
  await storePreferences(page, { crossfadeSeconds: 3 });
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
  await expect.poll(volumes, { timeout: 15_000 }).toEqual([1]);
});
