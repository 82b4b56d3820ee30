import { expect, test, type Page } from '@playwright/test';
import {
  expectPlaying,
  newestRows,
  newestSongs,
  openPlayPage,
  playPage,
  rowPlayButton,
  withoutNotice,
} from './helpers.ts';

/** Starts the app with its own banners, plays the hottest song and opens the play page. */
async function playPageWithBanner(page: Page): Promise<void> {
  await withoutNotice(page);
  const [song] = await newestSongs(page.request);
  if (!song) throw new Error('the chart is empty');
  await page.goto('/?ads=house');
  await page.getByRole('region', { name: '开屏广告' }).getByRole('button', { name: '跳过' }).click();
  await rowPlayButton(newestRows(page).first()).click();
  await expectPlaying(page, song.name);
  await openPlayPage(page, song.name);
}

test.describe('a landscape phone', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the play page’s controls sit above its banner, none behind it', async ({ page }) => {
    await playPageWithBanner(page);
    const banner = playPage(page).locator('.banner-ad img');
    await expect(banner).toBeVisible();
    const bannerTop = (await banner.boundingBox())?.y ?? 0;
    const controls = playPage(page).locator('.play-page-controls');
    await controls.scrollIntoViewIfNeeded();
    const box = await controls.boundingBox();
    expect(Math.floor((box?.y ?? Infinity) + (box?.height ?? 0))).toBeLessThanOrEqual(bannerTop);
  });
});

test.describe('200 % zoom', () => {
  // A 390 × 844 phone at twice the text size leaves the page half the room in each direction.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('every tab and every button of the play page stay on screen', async ({ page }) => {
    await withoutNotice(page);
    const [song] = await newestSongs(page.request);
    if (!song) throw new Error('the chart is empty');
    await page.goto('/');
    const tabs = page.getByRole('tablist', { name: '主导航' }).getByRole('tab');
    await expect(tabs).toHaveCount(5);
    for (const each of await tabs.all()) await expect(each).toBeInViewport({ ratio: 1 });

    await rowPlayButton(newestRows(page).first()).click();
    await expectPlaying(page, song.name);
    await openPlayPage(page, song.name);
    const buttons = playPage(page).locator('.play-top-bar button, .play-page-controls button');
    expect(await buttons.count()).toBeGreaterThan(3);
    // The page scrolls up and down; what matters is that no button is cut off at a side.
    for (const each of await buttons.all()) {
      await each.scrollIntoViewIfNeeded();
      await expect(each).toBeInViewport({ ratio: 1 });
    }
  });
});
