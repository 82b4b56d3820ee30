/*
 * Walks through the settings, feedback, about and donation pages, which are reached from the 个人中心
 * tab. openFeedback loads home and then goes through openSettings, which itself expects the app to
 * be loaded already. Accepted feedback is checked in the SQLite file the backend writes, so both
 * must run on the same file system. Failures and a newer version are produced by routes that
 * answer in the backend's place.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { openHome, tab, toast, withoutNotice, myPlaylists } from './helpers.ts';

const settingsPage = (page: Page) => page.getByRole('region', { name: '设置' });
const feedbackPage = (page: Page) => page.getByRole('region', { name: '意见反馈' });
const feedbackField = (page: Page) => feedbackPage(page).getByRole('textbox', { name: '反馈内容' });
const submit = (page: Page) => feedbackPage(page).getByRole('button', { name: '提交反馈' });

/** What the reference backend of the journeys stored, as the server's configuration names it. */
function storedFeedback(): string[] {
  // The path is resolved against the working directory, so the tests have to be started from the
  // project root. Opened read-only, the database cannot be changed from here, and a missing file
  // throws instead of being created.
  const db = new Database(path.resolve('data/e2e-feedback.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT content FROM feedback').all() as { content: string }[]).map(
      (row) => row.content,
    );
  } finally {
    db.close();
  }
}

async function openSettings(page: Page): Promise<void> {
  await tab(page, '个人中心').click();
  // Only the start of the name is matched, because the button is called 设置 有新版本 when an update is
  // available.
  await myPlaylists(page).getByRole('button', { name: /^设置/ }).click();
  await expect(settingsPage(page)).toBeVisible();
}

async function openFeedback(page: Page): Promise<void> {
  await openHome(page);
  await openSettings(page);
  await settingsPage(page).getByText('问题反馈').click();
  await expect(feedbackField(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

test('feedback: blank and overlong texts are refused, a valid one is stored by the backend', async ({
  page,
}) => {
  await openFeedback(page);
  await feedbackField(page).fill('   ');
  await submit(page).click();
  await expect(feedbackPage(page).getByRole('alert')).toHaveText('反馈内容不能为空');

  // The field takes up to 2000 characters, so an overlong text is seen and refused, not cut.
  await feedbackField(page).fill('长'.repeat(301));
  await expect(feedbackPage(page).getByText('301/2000')).toBeVisible();
  await submit(page).click();
  await expect(feedbackPage(page).getByRole('alert')).toHaveText('反馈内容不能超过300字');
  // At 2001 characters the field itself cuts the text to 2000, unlike the 301 above, which it
  // keeps.
  await feedbackField(page).fill('长'.repeat(2001));
  await expect(feedbackField(page)).toHaveValue('长'.repeat(2000));
  await page.screenshot({ path: 'e2e/artifacts/feedback-page.png' });

  // The time makes the text unique, so a row from an earlier run cannot satisfy the check. The
  // surrounding blanks must be gone in the database: toContain compares whole rows, and only the
  // trimmed text is looked for.
  const text = `播放很流畅 ${Date.now()} & 100% ？#`;
  await feedbackField(page).fill(`  ${text}  `);
  await submit(page).click();
  await expect(toast(page, '已提交反馈,我们会认真对待每一个意见,感谢您的提交~')).toBeVisible();
  await expect(settingsPage(page)).toBeVisible();
  expect(storedFeedback()).toContain(text);
});

test('feedback that fails says 提交失败 and can be sent again', async ({ page }) => {
  // Kept in a constant because unroute removes the route only when given the same function again.
  const isFeedback = (url: URL) => url.searchParams.get('action') === 'addFeedback';
  await page.route(isFeedback, (route) => route.fulfill({ json: { code: 1, data: null } }));
  await openFeedback(page);
  const text = `再试一次 ${Date.now()}`;
  await feedbackField(page).fill(text);
  await submit(page).click();
  await expect(toast(page, '提交失败')).toBeVisible();
  await expect(submit(page)).toBeEnabled();
  // The text must survive the failure, since the second click sends it without typing it again.
  await expect(feedbackField(page)).toHaveValue(text);

  await page.unroute(isFeedback);
  await submit(page).click();
  await expect(toast(page, /^已提交反馈/)).toBeVisible();
  expect(storedFeedback()).toContain(text);
});

test('button vibration switched off stays off after a reload', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  const vibration = settingsPage(page).getByRole('switch', { name: '按钮震动' });
  // The switch has to start out on, or the click would turn it on instead of off.
  await expect(vibration).toBeChecked();
  await expect(settingsPage(page).getByRole('combobox', { name: '歌曲淡入淡出' })).toHaveValue('0');
  await page.screenshot({ path: 'e2e/artifacts/setting-app-page.png' });
  await vibration.click();
  await expect(vibration).not.toBeChecked();
  await page.goto('/');
  await openSettings(page);
  await expect(settingsPage(page).getByRole('switch', { name: '按钮震动' })).not.toBeChecked();
});

test('a newer version on the backend shows the badge and 检查更新(有新版本), which opens its address', async ({
  page,
}) => {
  const updateUrl = 'http://127.0.0.1:9/vantu-music.apk';
  await page.route(
    (url) => url.searchParams.get('action') === 'checkUpdate',
    (route) => route.fulfill({ json: { code: 0, data: { lastVersion: '99.0.0+7', updateUrl } } }),
  );
  // The address opens in a new tab, which a route on `page` would not cover, so this one is set on
  // the context. Plain text lets the tab display the answer instead of downloading it.
  await page.context().route(updateUrl, (route) => route.fulfill({ body: 'apk', contentType: 'text/plain' }));
  await openHome(page);
  await tab(page, '个人中心').click();
  await expect(myPlaylists(page).getByRole('button', { name: '设置 有新版本' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/collection-page-new-version.png' });
  await openSettings(page);
  // The wait begins before the click and is awaited after it: started later it could miss the new
  // tab, awaited earlier it would never end.
  const opening = page.context().waitForEvent('page');
  await settingsPage(page).getByText('检查更新(有新版本)').click();
  const opened = await opening;
  expect(opened.url()).toBe(updateUrl);
  // Without an opener, the opened page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
});

test('about shows the version; donation opens the thank-you dialog from its QR code', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  await settingsPage(page).getByText('关于Vantu音乐').click();
  const about = page.getByRole('region', { name: '关于' });
  await expect(about.getByText(/^版本号:\d+\.\d+\.\d+/)).toBeVisible();
  await expect(about.getByRole('button', { name: '检查更新' })).toBeVisible();
  const backdrop = about.locator('img.help-backdrop');
  // An image can count as visible without having loaded; its natural width stays 0 until the
  // picture data has arrived.
  await expect.poll(() => backdrop.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/artifacts/help-page.png' });
  // Leaves the about page, so that the donation entry of the settings page can be clicked.
  await page.goBack();

  await settingsPage(page).getByText('公益捐助').click();
  const donation = page.getByRole('region', { name: '捐助' });
  await expect(donation.getByText('运营宝贝回家寻子网(点击访问)')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/money-page.png', fullPage: true });
  await donation.getByRole('button', { name: '支付宝二维码' }).click();
  const thanks = page.getByRole('dialog');
  await expect(thanks.getByText('您可截屏二维码后使用支付宝扫描')).toBeVisible();
  await thanks.getByRole('button', { name: '已完成支付' }).click();
  await expect(thanks).toBeHidden();
});
