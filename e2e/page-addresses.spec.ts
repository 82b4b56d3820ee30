/*
 * Checks that pages of the app can be reached by their address: after a reload, through a link
 * opened by someone else, and through the links that 分享 gives out. Pages opened this way must lie
 * above the root page, so that back leads there, and addresses that mean nothing must fall back to
 * it. The visitor's side runs in a separate browser context made by freshPage, which each test
 * closes itself.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import {
  backendData,
  homeTab,
  miniPlayer,
  newestRows,
  newestSongs,
  openHome,
  openSearch,
  playbackState,
  searchField,
  searchPage,
  toast,
  withoutNotice,
} from './helpers.ts';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Names are escaped before they go into the pattern, so "Live (2)" is matched as written and not
 * as a group. Only the end is compared, which lets a heading carry the singer in front of the
 * album name.
 */
const endsWith = (text: string) => new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** A page of its own, as someone who was sent the link opens it. */
async function freshPage(browser: Browser): Promise<Page> {
  // The new context shares no storage with the test's own page, so nothing opened or saved there
  // can help. The base URL is passed on so that the visitor can open a bare path such as
  // /playlist/5.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  await withoutNotice(page);
  return page;
}

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

/**
 * The second of the hot singers, or undefined when there are fewer than two.
 */
const hotStar = async (page: Page) =>
  ((await backendData(page.request, 'getHotStars')) as { starName: string; linkArtistId: string }[])[1];

/**
 * One page to reload. The locator that open returns is looked up anew at each use, so the same one
 * serves before and after the reload.
 */
interface Opened {
  label: string;
  /** Opens the page from the home page; gives back what shows that it is the page. */
  open: (page: Page) => Promise<Locator>;
  address: RegExp;
}

const reloads: Opened[] = [
  {
    label: 'an album',
    open: async (page) => {
      const album = ((await backendData(page.request, 'getClassicAlbums')) as { albumName: string }[])[3];
      // The button is found by the name the backend gives, so the test follows whatever the
      // catalogue holds.
      const button = homeTab(page).getByRole('button', { name: album?.albumName });
      await button.scrollIntoViewIfNeeded();
      await button.click();
      return page.getByRole('heading', { name: endsWith(album?.albumName ?? '') });
    },
    address: /\/album\/\d+$/,
  },
  {
    label: 'a singer',
    open: async (page) => {
      const star = await hotStar(page);
      const button = homeTab(page).getByRole('button', { name: star?.starName, exact: true });
      await button.scrollIntoViewIfNeeded();
      await button.click();
      return heading(page, star?.starName ?? '');
    },
    address: /\/singer\/\d+$/,
  },
  {
    label: 'a search',
    open: async (page) => {
      await openSearch(page);
      // The address holds these two characters percent-encoded as UTF-8, three bytes each:
      // %E6%99%9A and %E9%A3%8E.
      await searchField(page).fill('晚风');
      await searchField(page).press('Enter');
      return searchPage(page).getByRole('tab').first();
    },
    address: /\/search\/%E6%99%9A%E9%A3%8E$/,
  },
];

// Each entry becomes a test of its own, so one failing page does not hide the others.
for (const entry of reloads) {
  test(`a reload on ${entry.label} shows that page again, and back returns to the root page`, async ({
    page,
  }) => {
    await openHome(page);
    const shown = await entry.open(page);
    await expect(shown).toBeVisible();
    await expect(page).toHaveURL(entry.address);

    await page.reload();
    await expect(shown).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(entry.address);
    // The reload must not lose the root page from the history, or back would leave the app.
    await page.goBack();
    await expect(newestRows(page).first()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
}

test('a link to a playlist opened in a fresh context shows it above the root page', async ({
  page,
  browser,
}) => {
  const { playlists } = (await backendData(page.request, 'getPackV2&cat=华语&pageNum=1')) as {
    playlists: { id: number; name: string }[];
  };
  const playlist = playlists[0];
  if (!playlist) throw new Error('no playlist');
  const visitor = await freshPage(browser);
  await visitor.goto(`/playlist/${playlist.id}`);
  await expect(heading(visitor, playlist.name)).toBeVisible({ timeout: 15_000 });
  await expect(visitor.getByRole('list', { name: '歌单歌曲' })).toBeVisible();
  // The visitor never opened the root page, so the app itself has to put it beneath the playlist
  // for back to reach it.
  await visitor.goBack();
  await expect(newestRows(visitor).first()).toBeVisible();
  await visitor.context().close();
});

test('an unknown or malformed address opens the root page', async ({ page }) => {
  // The first address ends in a cut UTF-8 sequence, on which decodeURIComponent throws. The second
  // fits no page. The third names something every plain object inherits, so a careless lookup by
  // key would find a page that does not exist.
  for (const address of ['/album/%E5%91', '/nowhere/at/all', '/my/constructor']) {
    await page.goto(address);
    await expect(newestRows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/$/);
  }
});

test('分享 in a song row copies a link that opens the album with the song ready, not playing', async ({
  page,
  browser,
}) => {
  // Reading is granted too, since the test itself reads the copied link back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without the share sheet: the link is copied instead.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
  const [song] = await newestSongs(page.request);
  if (!song) throw new Error('no song');
  await openHome(page);
  await newestRows(page).first().getByRole('button', { name: '歌曲操作' }).click();
  await page.getByRole('option', { name: '分享' }).click();
  await expect(toast(page, '链接已复制')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The link names the album and the song, so the page behind it can show one and make the other
  // ready.
  expect(link).toMatch(new RegExp(`/album/${song.song.album.id}/song/${song.id}$`));

  const visitor = await freshPage(browser);
  await visitor.goto(link);
  await expect(visitor.getByRole('heading', { name: endsWith(song.song.album.name) })).toBeVisible({
    timeout: 15_000,
  });
  await expect(miniPlayer(visitor)).toContainText(song.name);
  await expect(visitor.locator(`[data-route="AlbumPage"] [data-song-id="${song.id}"]`)).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(miniPlayer(visitor).getByRole('button', { name: '播放', exact: true })).toBeVisible();
  // Any state but playing will do, since a page that has not started a song need not report that
  // it is paused.
  expect(await playbackState(visitor)).not.toBe('playing');
  await visitor.context().close();
});

test('分享 on a singer page offers a link that opens the same page', async ({ page, browser }) => {
  await page.addInitScript(() => {
    const shared = window as unknown as { sharedUrls: string[] };
    shared.sharedUrls = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      value: (data: ShareData) => (shared.sharedUrls.push(data.url ?? ''), Promise.resolve()),
    });
  });
  const star = await hotStar(page);
  if (!star) throw new Error('no singer');
  await openHome(page);
  const button = homeTab(page).getByRole('button', { name: star.starName, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await page.getByRole('button', { name: '分享' }).click();
  const urls = () => page.evaluate(() => (window as unknown as { sharedUrls: string[] }).sharedUrls);
  // Exactly one link is waited for, so a tap that shared twice would fail.
  await expect.poll(urls).toHaveLength(1);
  const [link = ''] = await urls();
  expect(link).toMatch(new RegExp(`/singer/${star.linkArtistId}$`));

  const visitor = await freshPage(browser);
  await visitor.goto(link);
  await expect(heading(visitor, star.starName)).toBeVisible({ timeout: 15_000 });
  await visitor.context().close();
});
