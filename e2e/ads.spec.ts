/*
 * Checks the app's own advertisements: the splash at the start, the splash after a long absence,
 * and the banners. Time comes from Playwright's clock, which is installed before each test loads
 * the page, so seconds and hours pass without waiting. An absence is played by setVisibility to
 * hidden, a jump of the clock, and setVisibility back to visible, in that order.
 */
import { expect, test, type Page } from '@playwright/test';
import { nextFrames, pushedPage, tab, watchCspViolations, withoutNotice } from './helpers.ts';

/** The app's own advertisements, whatever the build's provider. */
const HOUSE = '/?ads=house';

/**
 * Finds a splash anywhere on the page, so it matches the one at the start as well as one laid over
 * the app.
 */
const splash = (page: Page) => page.getByRole('region', { name: '开屏广告' });
/**
 * Limited to the global top view, which tells the splash on return from the one at the start.
 */
const overlaySplash = (page: Page) =>
  page.locator('.global-top-view').getByRole('region', { name: '开屏广告' });
const rootPage = (page: Page) => tab(page, '首页');

/** Hides or shows the page as leaving the app and coming back would. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The property set on the document itself hides the browser's own getter. It must be
  // configurable, or the second call in a test would throw when it redefines it. The event is sent
  // by hand because nothing really changed for the browser to announce.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

// The pictures must reach the page's routes, not come from the app shell's worker; no journey here plays.
test.use({ serviceWorkers: 'block' });

// The clock has to be in place before the page loads, so that the timers and dates the app uses
// from its start are the controlled ones.
test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
  await page.clock.install();
});

test('the start splash shows its skip button, then leads to the root page, and back does not return to it', async ({
  page,
}) => {
  // Set up before the first load, so that complaints made during the start count too.
  const violations = await watchCspViolations(page);
  await page.goto(HOUSE);
  const skip = splash(page).getByRole('button', { name: '跳过' });
  await expect(skip).toBeVisible();
  await expect(splash(page).getByRole('img')).toHaveAttribute('alt', /全球电台|ASMR/);
  await page.screenshot({ path: 'e2e/artifacts/ad-splash.png' });
  await skip.click();
  await expect(rootPage(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  // Going back may fail here when there is nowhere to go; what counts is that the root page is
  // still shown afterwards.
  await page.goBack().catch(() => undefined);
  await expect(rootPage(page)).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('a splash left alone counts down and leads on by itself', async ({ page }) => {
  await page.goto(HOUSE);
  await expect(splash(page).getByRole('button', { name: '跳过' })).toBeVisible();
  // runFor fires each timer that falls due on the way, as a countdown needs; fastForward would
  // fire a due timer at most once.
  await page.clock.runFor(3500);
  await expect(rootPage(page)).toBeVisible();
});

test('after 13 hours away the splash lies over the app, an hour later it does not', async ({ page }) => {
  await page.goto(HOUSE);
  await splash(page).getByRole('button', { name: '跳过' }).click();
  await expect(rootPage(page)).toBeVisible();

  await setVisibility(page, 'hidden');
  // The jump must come while the page is hidden, so that the app sees 13 hours between leaving and
  // returning. The test fixes two points, 13 hours with a splash and one further hour without, and
  // leaves the limit between them open.
  await page.clock.fastForward('13:00:00');
  await setVisibility(page, 'visible');
  // A second quick return must not lay a second splash over the first.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(overlaySplash(page)).toHaveCount(1);
  await expect(overlaySplash(page).getByRole('button', { name: '跳过' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/ad-splash-on-return.png' });
  await overlaySplash(page).getByRole('button', { name: '跳过' }).click();
  await expect(overlaySplash(page)).toHaveCount(0);

  await setVisibility(page, 'hidden');
  await page.clock.fastForward('01:00:00');
  await setVisibility(page, 'visible');
  // A count of zero would be met at once, before the app had reacted to the return, so it first
  // gets some frames in which a splash could appear.
  await nextFrames(page);
  await expect(overlaySplash(page)).toHaveCount(0);
});

test('back takes the splash on return away and leaves the root page', async ({ page }) => {
  await page.goto(HOUSE);
  await splash(page).getByRole('button', { name: '跳过' }).click();
  await expect(rootPage(page)).toBeVisible();
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('13:00:00');
  await setVisibility(page, 'visible');
  await expect(overlaySplash(page)).toHaveCount(1);
  // The step back is spent on the splash: the address checked at the end is still that of the root
  // page.
  await page.goBack();
  await expect(overlaySplash(page)).toHaveCount(0);
  await expect(rootPage(page)).toBeVisible();
  await expect(page).toHaveURL(/\/\?ads=house$/);
});

test('a splash whose picture never comes leads to the root page after its time-out', async ({ page }) => {
  // The handler neither answers nor aborts, so the request hangs. That reaches the time-out and
  // not the path of a failed picture.
  await page.route('**/assets/ads/splash-*.jpg', () => undefined);
  await page.goto(HOUSE);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(1500);
  await expect(rootPage(page)).toBeVisible();
});

test('banners show the app’s own pictures, collapse when one fails, and try again on return', async ({
  page,
}) => {
  // The route reads this flag at each request, so switching it later lets the next attempt through
  // without a new route.
  let isBroken = true;
  await page.route('**/assets/ads/banner-*.svg', (route) => (isBroken ? route.abort() : route.fallback()));
  await page.goto(HOUSE);
  await splash(page).getByRole('button', { name: '跳过' }).click();
  await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '全球电台' }).click();
  const radio = pushedPage(page, '全球电台');
  await expect(radio.locator('.banner-ad-collapsed')).toHaveCount(1);
  isBroken = false;
  // No time is put between leaving and returning: the return itself makes the banner ask for its
  // picture again.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(radio.locator('.banner-ad').getByRole('img')).toBeVisible();
  await expect(radio.locator('.banner-ad').getByRole('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'e2e/artifacts/ad-banner.png' });
});

test('a house banner’s tap opens the feature it shows', async ({ page }) => {
  await page.goto(HOUSE);
  await splash(page).getByRole('button', { name: '跳过' }).click();
  const home = page.getByRole('tabpanel', { name: '首页' });
  await home
    .getByRole('img', { name: /^定时关闭/ })
    .first()
    .click();
  await expect(pushedPage(page, '定时关闭')).toBeVisible();
  await page.goBack();
  await home
    .getByRole('img', { name: /^下载喜欢的歌/ })
    .first()
    .click();
  // This banner leads to one of the main tabs and not to a pushed page, so the selected tab is
  // what shows that the tap worked.
  await expect(tab(page, '下载')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: '下载' })).toBeVisible();
});
