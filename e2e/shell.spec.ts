/*
 * Browser tests of the app's frame: the launch logo, the tab bar, browser history, the notice
 * toast and where the keyboard focus lands. Tests that need a particular notice answer the
 * getNotice request themselves, and do so before the first navigation because the app asks for it
 * while starting. Checks that depend on a passing moment, such as the logo going or a toast not
 * appearing, first put an observer or a response waiter in place and read the result afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendData, homeTab, openHome, tab, tabPanel, nextFrames } from './helpers.ts';

const NOTICE_TEXT = '欢迎使用Vantu音乐！曲库为演示数据，所有歌手与歌曲均为虚构。';

/**
 * Looks at the action parameter alone, so host and path do not matter. The same test serves to
 * route the request and to recognise its response.
 */
const isNoticeRequest = (url: URL) => url.searchParams.get('action') === 'getNotice';

/**
 * Has to be awaited before page.goto: a route added later could miss the request made at start,
 * and the backend's own notice would show instead of the envelope.
 */
async function answerNotice(page: Page, envelope: unknown): Promise<void> {
  await page.route(isNoticeRequest, (route) => route.fulfill({ json: envelope }));
}

test('the page itself draws the centred logo, before and without any script', async ({ browser }) => {
  // Scripts are switched off for a whole context, so this test makes its own instead of taking the
  // page fixture, and closes it itself at the end.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Vantu音乐' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  // Centred means (390 - 100) / 2 = 145 across and (844 - 100) / 2 = 372 down. A logo without a
  // box gives null, which fails the comparison instead of throwing.
  expect(box && [box.x, box.y, box.width, box.height].map(Math.round)).toEqual([145, 372, 100, 100]);
  await context.close();
});

test('the logo stays until the home page shows its first rows, then the root page has 首页 selected', async ({
  page,
}) => {
  // Notes, at the moment the logo goes, whether the home page already had rows to show beneath it, and when.
  await page.addInitScript(() => {
    // The document starts out empty, so a missing logo means nothing until it has been there once.
    let hasSeenLogo = false;
    const observer = new MutationObserver(() => {
      if (document.getElementById('launch-screen')) hasSeenLogo = true;
      if (!hasSeenLogo || document.getElementById('launch-screen')) return;
      const rows = document.querySelectorAll(
        '[aria-label="热门专辑"] button, [aria-label="本周最热"] [role="listitem"]',
      );
      // The numbers are left on the root element for the test to read later: rowsAtLogoEnd in the
      // dataset is the attribute data-rows-at-logo-end. The time counts from the start of the
      // navigation.
      document.documentElement.dataset.rowsAtLogoEnd = String(rows.length);
      document.documentElement.dataset.logoEndMs = String(Math.round(performance.now()));
      // Stops at the first removal, so rows arriving later cannot overwrite the count.
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // The attributes are written when the logo is removed, so this wait has to come before they are
  // read.
  await expect(page.getByRole('img', { name: 'Vantu音乐' })).toHaveCount(0);
  const html = page.locator('html');
  // A missing attribute would read as null, and Number(null) is 0. An observer that never fired
  // therefore fails the time check below, since 0 is less than 2900.
  const rows = Number(await html.getAttribute('data-rows-at-logo-end'));
  // Without rows only at its limit, as on a backend too slow to answer (or a machine under load).
  if (rows === 0) expect(Number(await html.getAttribute('data-logo-end-ms'))).toBeGreaterThanOrEqual(2900);
  expect((await page.request.get('/assets/images/kelvo_logo.png')).ok()).toBe(true);
  await expect(homeTab(page)).toBeVisible();
  await expect(page).toHaveTitle('Vantu音乐');
});

test('back on the root page leaves the app where it is', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
  await tab(page, '排行榜').click();
  // Three rounds show that the first press back does not use up whatever holds the app in place.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(tab(page, '排行榜')).toHaveAttribute('aria-selected', 'true');
  }
  expect(new URL(page.url()).pathname).toBe('/');
});

test('switching tabs keeps each tab where it was scrolled to', async ({ page }) => {
  await openHome(page);
  // Sections still filling in above would move the rows, and the scroll offset with them.
  await page.waitForLoadState('networkidle');
  const home = homeTab(page);
  const scrolled = await home.evaluate((panel) => {
    // The filler makes the panel tall enough whatever the backend sends; in a shorter one the
    // browser would clamp the offset below 700. Reading scrollTop back proves that it was taken.
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    panel.append(tall);
    // Content still arriving above would move the scroll by anchoring; keep-alive is what is tested.
    panel.style.overflowAnchor = 'none';
    panel.scrollTop = 700;
    return panel.scrollTop;
  });
  expect(scrolled).toBe(700);
  await tab(page, '分类歌单').click();
  // The panel must really have gone out of view, or the offset read at the end would prove nothing
  // about switching.
  await expect(home).toBeHidden();
  await expect(tabPanel(page, '分类歌单')).toBeVisible();
  await tab(page, '首页').click();
  await expect(home).toBeVisible();
  expect(await home.evaluate((panel) => panel.scrollTop)).toBe(700);
});

test('the opening notice of the backend shows as a toast above the tab bar', async ({ page }) => {
  await page.goto('/');
  const toast = page.getByRole('status');
  await expect(toast).toHaveText(NOTICE_TEXT);
  // The toast may still be moving, and a box measured midway would give the wrong bottom edge.
  // Without animations the list is empty and the wait ends at once.
  await toast.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  const toastBox = await toast.boundingBox();
  const tabBarBox = await page.getByRole('tablist', { name: '主导航' }).boundingBox();
  // The toast's bottom edge, y plus height, may touch the top of the tab bar but not pass it. If
  // either box is missing the left side is null, and the check fails.
  expect(toastBox && tabBarBox && toastBox.y + toastBox.height).toBeLessThanOrEqual(tabBarBox?.y ?? 0);
  await page.screenshot({ path: 'e2e/artifacts/root-page.png' });
});

test('a notice for app versions below this one does not show', async ({ page }) => {
  // The expiry is far ahead, so the version range is what has to keep this notice away.
  const notice = {
    content: '旧版本公告',
    minAppVersion: '0.1',
    maxAppVersion: '0.9.9',
    expireDateTime: '2099-12-31 23:59:59',
    durationSecond: '8',
  };
  await answerNotice(page, { code: 0, data: [notice] });
  // The waiter is set up before the navigation, because the answer can arrive before goto returns.
  const answered = page.waitForResponse((response) => isNoticeRequest(new URL(response.url())));
  await page.goto('/');
  await answered;
  await expect(tab(page, '首页')).toBeVisible();
  // A check for absence passes at once when made too early. The answer has arrived by now, and
  // these frames give the app time to draw a toast if it were going to.
  await nextFrames(page);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a failure code of the notice request shows the toast 失败', async ({ page }) => {
  await answerNotice(page, { code: 1, data: null });
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText('失败');
});

test('an answer to the listener shows at once over the opening notice, which comes back after it', async ({
  page,
}) => {
  // The range is wide enough to take in the app's version, and 60 seconds keep the notice alive
  // while the test walks to the timer.
  const notice = {
    content: '长公告',
    minAppVersion: '0.0.1',
    maxAppVersion: '99.0.0',
    expireDateTime: '2099-12-31 23:59:59',
    durationSecond: '60',
  };
  await answerNotice(page, { code: 0, data: [notice] });
  await page.goto('/');
  const status = page.locator('.app-toast');
  await expect(status).toHaveText('长公告');
  await tab(page, '个人中心').click();
  await page.getByRole('button', { name: /^定时关闭/ }).click();
  const timer = page.getByRole('region', { name: '定时关闭' });
  // No time has been chosen, so starting is refused with a message, which is the answer that has
  // to cover the notice.
  await timer.getByRole('button', { name: '开始' }).click();
  await expect(status).toHaveText('请设置有效的倒计时时间');
  // The longer timeout leaves room for the message to run out. The notice showing again means it
  // was held back, not dropped.
  await expect(status).toHaveText('长公告', { timeout: 10_000 });
});

test('the root tabs are a tablist for the keyboard, and a page opened takes the focus to its title', async ({
  page,
}) => {
  await openHome(page);
  await tab(page, '首页').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, '分类歌单')).toBeFocused();
  await expect(tab(page, '分类歌单')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(tab(page, '个人中心')).toHaveAttribute('aria-selected', 'true');
  // From the last tab the arrow wraps round to the first.
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, '首页')).toBeFocused();
  // One stop for the Tab key: only the selected tab takes it.
  await expect(page.getByRole('tablist', { name: '主导航' }).locator('[tabindex="0"]')).toHaveCount(1);

  // The wrap ended on 首页, while the timer button is on 个人中心, the last tab.
  await page.keyboard.press('End');
  await page.getByRole('button', { name: /^定时关闭/ }).click();
  await expect(
    page.getByRole('region', { name: '定时关闭' }).getByRole('heading', { name: '定时关闭' }),
  ).toBeFocused();
});

test('a page opened from its address takes the focus to its title without a ring, one opened by a key with it', async ({
  page,
}) => {
  const [album] = (await backendData(page.request, 'getClassicAlbums')) as {
    linkAlbumId: string;
    albumName: string;
  }[];
  if (!album) throw new Error('no classic album');
  const title = page.locator('.nav-layer-pushed h1');
  // Focus and ring are separate: a focused element matches :focus-visible only when the browser
  // judges that the focus should be seen, which depends on how it came about.
  const isRinged = () => title.evaluate((element) => element.matches(':focus-visible'));

  await page.goto(`/album/${album.linkAlbumId}`);
  await expect(title).toBeFocused({ timeout: 15_000 });
  expect(await isRinged()).toBe(false);

  // The album was the first address loaded, yet going back has to give the home page, whose album
  // button is used next.
  await page.goBack();
  const opener = homeTab(page).getByRole('button', { name: album.albumName }).first();
  await opener.focus();
  // Enter instead of a click makes the keyboard the last input before the title takes the focus,
  // which is what brings the ring.
  await page.keyboard.press('Enter');
  await expect(title).toBeFocused();
  expect(await isRinged()).toBe(true);
  await expect(title).toHaveCSS('outline-style', 'solid');
});
