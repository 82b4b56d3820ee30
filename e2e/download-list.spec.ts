/*
 * Takes a chart song from its row on the home page through the confirmation dialog, and checks
 * what that leaves behind: the row's label, the stored `downloadList` preference and the play
 * page's answer. The first test confirms and then reloads, so the marks seen afterwards must come
 * from storage. The second cancels and expects storage untouched. Neither waits for the transfer
 * itself.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  newestRows,
  newestSongs,
  openHome,
  openPlayPage,
  playPage,
  rowPlayButton,
  storedPreference,
  toast,
  withoutNotice,
} from './helpers.ts';

const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' });

/**
 * The preference is JSON text once something has been listed; any other value, such as the
 * undefined of a list never written, gives no ids.
 */
async function storedIds(page: Page): Promise<unknown[]> {
  const text = await storedPreference(page, 'downloadList');
  return typeof text === 'string' ? (JSON.parse(text) as { id: unknown }[]).map((entry) => entry.id) : [];
}

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

test('a song added from 本周最热 shows 已下载, after a reload too, and the play page says it is listed', async ({
  page,
}) => {
  const song = (await newestSongs(page.request))[1];
  if (!song) throw new Error('the chart is too short');
  await openHome(page);
  const row = newestRows(page).nth(1);
  await row.getByRole('button', { name: `下载${song.name}` }).click();
  await expect(dialog(page)).toHaveAccessibleDescription(`是否要下载歌曲《${song.name}》？`);
  await dialog(page).getByRole('button', { name: '确认下载' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(toast(page, `已添加${song.name}到下载列表`)).toBeVisible({ timeout: 10_000 });
  // A string name matches as a substring, so this finds the button called `${song.name}已下载`.
  await expect(row.getByRole('button', { name: '已下载' })).toBeVisible();
  // Only that song.
  await expect(newestRows(page).nth(0).getByRole('button', { name: '已下载' })).toHaveCount(0);
  // Polled because the label alone does not prove the write, and the reload below starts from what
  // is stored.
  await expect.poll(() => storedIds(page)).toEqual([song.id]);

  await page.reload();
  await expect(newestRows(page).nth(1).getByRole('button', { name: '已下载' })).toBeVisible();
  await rowPlayButton(newestRows(page).nth(1)).click();
  await openPlayPage(page, song.name);
  await playPage(page).getByRole('button', { name: '已下载' }).click();
  await expect(toast(page, `${song.name}已在下载列表`)).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page)).toHaveCount(0);
});

test('取消 leaves the song out of the list, and a tap beside the dialog does not close it', async ({
  page,
}) => {
  const song = (await newestSongs(page.request))[0];
  if (!song) throw new Error('the chart is empty');
  await openHome(page);
  const download = newestRows(page)
    .nth(0)
    .getByRole('button', { name: `下载${song.name}` });
  await download.click();
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(download).toBeVisible();
  // Undefined, not an empty list: cancelling must not write the preference at all.
  expect(await storedPreference(page, 'downloadList')).toBeUndefined();
});
