/*
 * Follows the ASMR page from the home page's scene bar through its list to the panel that plays a
 * piece in a frame. The first journey uses the backend's own list and looks at paging, banners,
 * the paused music and the frame's limits. The second replaces the list with three made-up
 * entries, to hold a page back while it loads and to try addresses the app must not open. Both
 * look up rows and panel inside the pushed page that openAsmr returns.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  MAIN_TEXT_COLOUR,
  answerAction,
  homeTab,
  playFromHome,
  playbackState,
  pushedPage,
  scrollPageToEnd,
  watchCspViolations,
  withoutNotice,
} from './helpers.ts';

/**
 * The text of the cover that lies over the panel while a piece loads; the tests look for its
 * presence as well as its absence.
 */
const COVER = '好内容,值得您耐心等待';

/**
 * Needs the home tab on screen. It returns a locator without waiting for the page, so callers
 * first wait for the expected number of rows.
 */
async function openAsmr(page: Page) {
  await homeTab(page).getByRole('list', { name: '听歌场景' }).getByRole('button', { name: 'ASMR' }).click();
  return pushedPage(page, 'ASMR');
}

const asmrRows = (asmr: ReturnType<typeof pushedPage>) =>
  asmr.getByRole('list', { name: 'ASMR列表' }).locator('.asmr-row');

test.beforeEach(async ({ page }) => withoutNotice(page));

test('ASMR from the scene bar: pages of 20, a piece pauses the music and plays in the panel, back blanks it', async ({
  page,
}) => {
  const violations = await watchCspViolations(page);
  await playFromHome(page, 0);
  const asmr = await openAsmr(page);
  await expect(asmrRows(asmr)).toHaveCount(20);
  await expect(asmrRows(asmr).first()).not.toContainText('【音】');
  // A collapsed banner counts as well, so the check is about the place in the list and does not
  // depend on the picture loading. Rows 0, 5 and 10 are looked at as places with a banner, row 1
  // as one without.
  await expect(asmrRows(asmr).nth(0).locator('.banner-ad, .banner-ad-collapsed')).toHaveCount(1);
  await expect(asmrRows(asmr).nth(1).locator('.banner-ad, .banner-ad-collapsed')).toHaveCount(0);
  // Every banner spans the list's full width, the later ones as the first.
  const bannerLeft = (index: number) =>
    asmrRows(asmr)
      .nth(index)
      .locator('.banner-ad, .banner-ad-collapsed')
      .evaluate((banner) => banner.getBoundingClientRect().left);
  expect([await bannerLeft(5), await bannerLeft(10)]).toEqual([await bannerLeft(0), await bannerLeft(0)]);
  await scrollPageToEnd(asmr);
  await expect(asmrRows(asmr)).toHaveCount(40);

  // Rows count from 0 and pieces from 1: row 2 opens /asmr/3.html, and row 5 further down opens
  // /asmr/6.html.
  await asmrRows(asmr).nth(2).getByRole('button').click();
  await expect.poll(() => playbackState(page)).toBe('paused');
  const panel = asmr.getByRole('region', { name: 'ASMR播放' });
  const frame = panel.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/asmr\/3\.html$/);
  // Scripts may run, but without allow-same-origin the piece gets an opaque origin and cannot
  // reach the app's document or storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(frame).toHaveAttribute('allow', 'autoplay');
  await expect(panel.getByText(COVER)).toHaveCount(0);
  await expect(page.frameLocator('iframe').getByRole('heading')).toContainText('第3号');
  await expect(asmrRows(asmr).nth(2).locator('.asmr-row-title')).toHaveCSS('color', MAIN_TEXT_COLOUR);
  await page.screenshot({ path: 'e2e/artifacts/asmr-page.png' });

  await asmrRows(asmr).nth(5).getByRole('button').click();
  await expect(frame).toHaveAttribute('src', /\/asmr\/6\.html$/);
  await expect(page.frameLocator('iframe').getByRole('heading')).toContainText('第6号');

  await page.goBack();
  await expect(asmr).toHaveCount(0);
  // The piece's page is gone with the panel, so nothing of it can go on sounding.
  await expect.poll(() => page.frames().length).toBe(1);
  expect(await violations()).toEqual([]);
});

test('the cover shows while the piece loads, and a short list ends with its footer', async ({ page }) => {
  // The answer must be in place before the page is opened. Three entries are fewer than a page of
  // 20, so the footer shows without any scrolling.
  await answerAction(page, 'getAsmrList', {
    code: 0,
    data: [
      { name: '慢页面', url: '/asmr/slow.html' },
      { name: '脚本', url: 'javascript:alert(1)' },
      { name: '别处', url: 'https://elsewhere.test/asmr/1.html' },
    ],
  });
  // Does nothing until slow.html is requested; the route then puts in the function that ends that
  // request's wait. Until it is called the piece stays loading, which keeps the cover up long
  // enough to be checked.
  let releaseSlow = () => {};
  await page.route('**/asmr/slow.html', async (route) => {
    await new Promise<void>((resolve) => (releaseSlow = resolve));
    await route.fulfill({ contentType: 'text/html', body: '<h1>慢页面</h1>' });
  });
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(request.url()));
  await page.goto('/');
  const asmr = await openAsmr(page);
  await expect(asmrRows(asmr)).toHaveCount(3);
  await expect(asmr.getByText('没有更多数据了')).toBeVisible();
  await asmrRows(asmr).nth(0).getByRole('button').click();
  const panel = asmr.getByRole('region', { name: 'ASMR播放' });
  await expect(panel.getByText(COVER)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/asmr-panel-cover.png' });
  releaseSlow();
  await expect(panel.getByText(COVER)).toHaveCount(0);

  const frame = panel.locator('iframe');
  // A script address is turned down on the tap: a message appears and the frame keeps the piece it
  // had.
  await asmrRows(asmr).nth(1).getByRole('button').click();
  await expect(page.getByText('该内容暂时无法播放')).toBeVisible();
  await expect(frame).toHaveAttribute('src', /slow/);
  // An address on another origin ends differently: the frame is emptied and the message stands in
  // the panel.
  await asmrRows(asmr).nth(2).getByRole('button').click();
  await expect(frame).toHaveAttribute('src', 'about:blank');
  await expect(panel.getByRole('alert')).toHaveText('该内容暂时无法播放');
  // Neither address may show up among the page's requests, whatever the panel displays.
  expect(loaded.filter((url) => url.startsWith('javascript:') || url.includes('elsewhere.test'))).toEqual([]);
});
