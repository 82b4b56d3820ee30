/*
 * Takes the user's own playlists through their whole life: creating, collecting from the home
 * page, playing, removing, renaming, exporting, importing and deleting. What should last is
 * checked again after a reload, read from the stored preferences or from the page. One test starts
 * from a list in an older format and expects it to be moved. The helpers each assume a certain
 * page is open and some leave another one showing, so the order of calls in a test matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectPlaying,
  newestRows,
  newestSongs,
  openHome,
  storedPreference,
  storePreferences,
  tab,
  toast,
  withoutNotice,
  myPlaylists,
} from './helpers.ts';

/**
 * The name goes on with the song count after a blank. Ending the pattern in that blank keeps a
 * longer title with the same beginning from matching.
 */
const playlistRow = (page: Page, title: string) =>
  myPlaylists(page)
    .getByRole('list', { name: '歌单' })
    .getByRole('button', { name: new RegExp(`^${title} `) });
const detailPage = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const collectSheet = (page: Page) => page.getByRole('dialog', { name: '收藏到歌单' });

async function openMyPlaylists(page: Page): Promise<void> {
  await tab(page, '个人中心').click();
  await expect(myPlaylists(page)).toBeVisible();
}

/**
 * Works from the user's own playlist page. A new playlist starts empty, so 跑步 must read 跑步0首
 * before the test goes on.
 */
async function createPlaylist(page: Page, name: string): Promise<void> {
  await myPlaylists(page).getByRole('button', { name: '新建歌单' }).click();
  await page.getByRole('textbox', { name: '歌单名称' }).fill(name);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(playlistRow(page, name)).toHaveText(`${name}0首`);
}

/** Collects the hottest song at `index` into the playlist from its heart on the home page. */
async function collectFromHome(page: Page, index: number, title: string): Promise<void> {
  // This switches to the home tab and stays there, so callers must open their playlists again
  // before looking at a row.
  await tab(page, '首页').click();
  await newestRows(page).nth(index).getByRole('button', { name: '收藏' }).click();
  await collectSheet(page)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await expect(collectSheet(page)).toBeHidden();
}

/**
 * Needs the playlist's page open under its present title. It only submits the new name; whether
 * that was accepted is for the caller to check, as a refused name leaves the dialog open.
 */
async function renameTo(page: Page, title: string, name: string): Promise<void> {
  await detailPage(page, title).getByRole('button', { name: '更多' }).click();
  await page.getByRole('option', { name: '修改歌单名' }).click();
  await page.getByRole('textbox', { name: '歌单名称' }).fill(name);
  await page.getByRole('dialog', { name: '编辑歌单名称' }).getByRole('button', { name: '确定' }).click();
}

async function expectRenameRefused(page: Page, error: string): Promise<void> {
  await expect(page.getByRole('alert')).toHaveText(error);
  // Cancelling clears the dialog away, so that the next renameTo can reach the menu again.
  await page.getByRole('dialog', { name: '编辑歌单名称' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '编辑歌单名称' })).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

test('own playlists: create, collect, play, remove a song, rename with its refusals, kept after a reload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const songs = await newestSongs(page.request);
  const [first, second] = songs;
  if (!first || !second) throw new Error('the chart is too short');
  await page.addInitScript(() => {
    const asked = window as unknown as { persistAsked: number };
    asked.persistAsked = 0;
    navigator.storage.persist = () => (asked.persistAsked++, Promise.resolve(true));
  });
  const persistAsked = () =>
    page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await openHome(page);
  await openMyPlaylists(page);
  await expect(myPlaylists(page).getByText('歌单保存在本地，卸载后不做保留')).toBeVisible();
  await expect(playlistRow(page, '我喜欢的音乐')).toHaveText('我喜欢的音乐0首');
  await page.screenshot({ path: 'e2e/artifacts/collection-page.png' });

  // Opening the page must not ask for lasting storage. The first playlist created does, and
  // collecting two songs afterwards leaves the count at 1.
  expect(await persistAsked()).toBe(0);
  await createPlaylist(page, '跑步');
  await expect.poll(persistAsked).toBe(1);
  await collectFromHome(page, 0, '跑步');
  await collectFromHome(page, 1, '跑步');
  await openMyPlaylists(page);
  await expect(playlistRow(page, '跑步')).toHaveText('跑步2首');
  expect(await persistAsked()).toBe(1);

  await playlistRow(page, '跑步').click();
  const rows = detailPage(page, '跑步').getByRole('list', { name: '跑步' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // A row holds more than one button: the first plays the song, another takes it out of the
  // playlist.
  await rows.nth(1).getByRole('button').first().click();
  await expectPlaying(page, second.name);
  await page.screenshot({ path: 'e2e/artifacts/collection-detail-page.png' });
  // The first song goes while the second is playing, and the row left over must be the second. A
  // mix-up of positions would show here.
  await rows.nth(0).getByRole('button', { name: '移出歌单' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(second.name);

  // Three names are refused: blanks only, 21 characters against a limit of 20, and the title of
  // another playlist. Each time the playlist keeps its title, which is why the next call still
  // finds it as 跑步.
  await renameTo(page, '跑步', '   ');
  await expectRenameRefused(page, '歌单名称不能为空');
  await renameTo(page, '跑步', '夜'.repeat(21));
  await expectRenameRefused(page, '歌单名称不能超过20个字符');
  await renameTo(page, '跑步', '我喜欢的音乐');
  await expectRenameRefused(page, '歌单名已存在');
  // The open page must take on the new title without being reopened, and keep its one song.
  await renameTo(page, '跑步', '夜跑');
  await expect(detailPage(page, '夜跑').getByRole('heading', { name: '夜跑' })).toBeVisible();
  await expect(detailPage(page, '夜跑').getByRole('listitem')).toHaveCount(1);

  await page.goBack();
  await expect(playlistRow(page, '夜跑')).toHaveText('夜跑1首');
  // The new title has to reach the stored preference before the reload, or the reload might come
  // ahead of the write.
  await expect.poll(async () => String(await storedPreference(page, 'collectionPlusList'))).toContain('夜跑');
  await page.reload();
  await openMyPlaylists(page);
  await expect(playlistRow(page, '夜跑')).toHaveText('夜跑1首');
  await expect(playlistRow(page, '我喜欢的音乐')).toHaveText('我喜欢的音乐0首');
});

test('favourites kept by an earlier version move into an empty 我喜欢的音乐 at the next start', async ({
  page,
}) => {
  const [first, second] = await newestSongs(page.request);
  await openHome(page);
  // The songs carry bare artist and album fields, and the check at the end expects them moved
  // exactly in this form.
  const legacy = [first!, second!].map(({ id, name }) => ({
    id,
    name,
    ar: [],
    al: { id: 0, name: '', picUrl: '' },
  }));
  // Both lists are written while the app is already running. It is the reload that makes it start
  // with them.
  await storePreferences(page, {
    collectionList: JSON.stringify(legacy),
    collectionPlusList: JSON.stringify([{ title: '我喜欢的音乐', list: [] }]),
  });
  await page.reload();
  // The poll waits for the old list to be given up. The new list is then read once, without
  // retrying, so this order matters.
  await expect.poll(() => storedPreference(page, 'collectionList')).toBe('');
  const stored = JSON.parse(String(await storedPreference(page, 'collectionPlusList'))) as unknown;
  // The whole value is compared, so a song that was lost, doubled, reordered or altered fails the
  // test.
  expect(stored).toEqual([{ title: '我喜欢的音乐', list: legacy }]);
  await openMyPlaylists(page);
  await expect(playlistRow(page, '我喜欢的音乐')).toHaveText('我喜欢的音乐2首');
});

test('playlists exported to a file come back after the site data is cleared; deleting asks first', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await openHome(page);
  await openMyPlaylists(page);
  await createPlaylist(page, '夜跑');
  // One song goes into the new playlist and one into the built-in one, so the export holds both
  // kinds.
  await collectFromHome(page, 2, '夜跑');
  await collectFromHome(page, 3, '我喜欢的音乐');
  await openMyPlaylists(page);

  await myPlaylists(page).getByRole('button', { name: '更多' }).click();
  // The wait starts before the click, as the download could begin before a later listener was in
  // place. It is awaited only when the file is saved.
  const downloading = page.waitForEvent('download');
  await page.getByRole('option', { name: '导出歌单' }).click();
  const file = testInfo.outputPath('playlists.json');
  await (await downloading).saveAs(file);

  // Clearing every kind of storage for the origin goes through the DevTools protocol, which ties
  // this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await page.reload();
  await openMyPlaylists(page);
  // The playlist must be gone at this point, or its later presence would say nothing about the
  // import.
  await expect(playlistRow(page, '夜跑')).toHaveCount(0);

  await myPlaylists(page).getByRole('button', { name: '更多' }).click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('option', { name: '导入歌单' }).click();
  await (await choosing).setFiles(file);
  // The message counts 夜跑 as the one playlist brought in, since 我喜欢的音乐 is there without an import.
  // The two songs are one from each.
  await expect(toast(page, '已导入 1 个歌单，2 首歌曲')).toBeVisible();
  await expect(playlistRow(page, '夜跑')).toHaveText('夜跑1首');
  await expect(playlistRow(page, '我喜欢的音乐')).toHaveText('我喜欢的音乐1首');

  await playlistRow(page, '夜跑').click();
  await detailPage(page, '夜跑').getByRole('button', { name: '更多' }).click();
  await page.getByRole('option', { name: '删除歌单' }).click();
  const confirm = page.getByRole('dialog', { name: '删除歌单' });
  // Only the playlist goes: the confirmation never says the songs leave the phone.
  await expect(confirm).toHaveAccessibleDescription(
    '确定删除歌单“夜跑”吗？删除的只是歌单，已下载的歌曲不受影响',
  );
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '已删除歌单:夜跑')).toBeVisible();
  // Deleting closes the page of the playlist that no longer exists and returns to the list.
  await expect(myPlaylists(page)).toBeVisible();
  await expect(playlistRow(page, '夜跑')).toHaveCount(0);
});
