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
