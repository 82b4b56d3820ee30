/*
 * Tests of the singer charts, whose three tabs are each filled from a JSON file of the app. The
 * same files are read here from disk, so the expected cards follow any change to them. One test is
 * made for each tab, and a last one damages a single file to show that the other tabs do not
 * suffer.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { homeTab, openHome, pushedPage, singerDetail, withoutNotice, type SingerEntry } from './helpers.ts';

/**
 * Runs while the tests are being collected, so a missing or malformed file stops this whole spec.
 * The path is relative to the working directory, which has to be the project's root.
 */
const chart = (file: string): SingerEntry[] =>
  (JSON.parse(readFileSync(`public/assets/json/${file}`, 'utf8')) as { data: SingerEntry[] }).data;

const TABS = [
  { title: '大陆港台', singers: chart('mainland_star.json') },
  { title: '日韩潮流', singers: chart('japan_korea_star.json') },
  { title: '欧美流行', singers: chart('west_star.json') },
];

async function openTopStars(page: Page) {
  await withoutNotice(page);
  await openHome(page);
  const tile = homeTab(page).getByRole('button', { name: '歌手排行,嗨翻全场' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const charts = pushedPage(page, '歌手排行榜');
  await expect(charts.getByRole('heading', { name: '歌手排行榜' })).toBeVisible();
  return charts;
}

// The position is used to take the screenshot on the first tab alone.
for (const [at, tab] of TABS.entries()) {
  test(`the ${tab.title} tab shows its own file, and a card opens that singer's page`, async ({
    page,
    request,
  }) => {
    const charts = await openTopStars(page);
    await charts.getByRole('tab', { name: tab.title }).click();
    const cards = charts.getByRole('list', { name: '歌手' }).getByRole('button');
    // Given an array, the check covers the number and order of the cards as well as their names.
    await expect(cards).toHaveText(tab.singers.map((singer) => singer.starName));
    if (at === 0) {
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: 'e2e/artifacts/top-star-page.png' });
    }
    // The fifth singer of the file and the fifth card are the same one because the order was
    // checked above.
    const singer = tab.singers[4];
    if (!singer) throw new Error(`${tab.title} holds too few singers`);
    await cards.nth(4).click();
    const starPage = pushedPage(page, singer.starName);
    await expect(starPage.getByRole('heading', { name: singer.starName })).toBeVisible();
    const detail = await singerDetail(request, singer.linkArtistId);
    await expect(starPage.getByRole('tab', { name: `歌曲(${detail.musicSize})` })).toBeVisible();
    // With the card's picture (first tab) or from the singer's own detail (the others).
    await expect(starPage.locator('.star-header-front')).toHaveAttribute(
      'src',
      new RegExp(`${singer.starImg}$`),
    );
  });
}

test.describe('a chart file answered by the test', () => {
  // The app shell's worker fetches the app's own files itself; blocked, the page's route sees them.
  test.use({ serviceWorkers: 'block' });

  test('a broken chart file leaves only its own tab empty', async ({ page }) => {
    // The text breaks off inside the array, so parsing fails although the request succeeds. The
    // route has to be there before the charts ask for their files.
    await page.route('**/assets/json/west_star.json', (route) => route.fulfill({ body: '{"data": [' }));
    const charts = await openTopStars(page);
    await charts.getByRole('tab', { name: '欧美流行' }).click();
    await expect(charts.getByText('暂无歌手')).toBeVisible();
    await charts.getByRole('tab', { name: '日韩潮流' }).click();
    await expect(charts.getByRole('list', { name: '歌手' }).getByRole('button').first()).toHaveText(
      TABS[1]?.singers[0]?.starName ?? '',
    );
  });
});
