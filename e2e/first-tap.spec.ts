/*
 * Checks that taps made while the app is still starting on a slowed processor take effect. The
 * helpers patch or throttle the page, so they run before `goto`; each visit then returns at
 * `commit`, and a raw touch goes to the row or tab once it shows. The outcome is read from the
 * media session, the played element's position and the count of unpaused elements kept on
 * `window`.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPlaying, expectSoundPast, miniPlayer, newestSongs, tab, watchMediaElement } from './helpers.ts';

/** A mid-range phone: the app's code takes four times as long to start as here. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Every media element the page played, to tell that none sounds. */
async function watchAllMedia(page: Page): Promise<void> {
  // Init scripts run in every new document before its own scripts, so the reload gets the patch
  // again with an empty list.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { allPlayed: HTMLMediaElement[] }).allPlayed = played;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as `this`
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Each call adds an entry, so an element played twice counts twice while it sounds: a count
      // of 1 also means `play` ran once on it.
      played.push(this);
      return play.call(this);
    };
  });
}

const sounding = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { allPlayed: HTMLMediaElement[] }).allPlayed.filter((media) => !media.paused).length,
  );

/** A finger on the row as soon as it is there: no wait for the page to settle. */
async function tapFirstRowAsItShows(page: Page): Promise<void> {
  const row = page.getByRole('list', { name: '本周最热' }).getByRole('listitem').first();
  const play = row.getByRole('button').first();
  await play.waitFor({ timeout: 20_000 });
  // Centred first, because the tap below uses viewport coordinates and does no scrolling of its
  // own.
  await play.evaluate((button) => button.scrollIntoView({ block: 'center' }));
  const box = await play.boundingBox();
  if (!box) throw new Error('the first row is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the first 本周最热 row tapped the moment it shows sounds, on a fresh visit and after a reload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const [first] = await newestSongs(page.request);
  if (!first) throw new Error('no hottest song');
  await watchMediaElement(page);
  await watchAllMedia(page);
  await slowCpu(page);

  // `commit` returns when the document starts to load, so the tap is not held back until the load
  // event.
  await page.goto('/', { waitUntil: 'commit' });
  await tapFirstRowAsItShows(page);
  await expectPlaying(page, first.name);
  await expectSoundPast(page, 1);
  await expect(miniPlayer(page)).toContainText(first.name);
  // One song sounds, and 暂停 silences it.
  await expect.poll(() => sounding(page)).toBe(1);
  await miniPlayer(page).getByRole('button', { name: '暂停' }).click();
  await expect.poll(() => sounding(page)).toBe(0);

  await page.reload({ waitUntil: 'commit' });
  await tapFirstRowAsItShows(page);
  await expectPlaying(page, first.name);
  // The reload discarded `playedMedia`, so the position reads 0 until this visit's own element
  // plays.
  await expectSoundPast(page, 1);
  await expect.poll(() => sounding(page)).toBe(1);
});

test('a tab tapped while the app still starts is chosen once it has', async ({ page }) => {
  await slowCpu(page);
  await page.goto('/', { waitUntil: 'commit' });
  const charts = tab(page, '排行榜');
  await charts.waitFor({ timeout: 20_000 });
  const box = await charts.boundingBox();
  if (!box) throw new Error('the tab bar is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect(tab(page, '排行榜')).toHaveAttribute('aria-selected', 'true');
});
