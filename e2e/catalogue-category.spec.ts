/*
 * Drives the categories tab: choosing a category, paging by scrolling to the end, remembering the
 * choice over a reload and opening a playlist to play from it. Expected playlists are asked from
 * the backend directly and compared with the tiles, while a listener records which category and
 * page the app itself requests. Further tests cover names with special characters, a late answer
 * for a category already left, and the scroll position around the picker.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  backendData,
  expectPlaying,
  rowPlayButton,
  tab,
  tabPanel,
  withoutNotice,
  nextFrames,
} from './helpers.ts';

interface PlaylistAnswer {
  id: number;
  name: string;
  coverImgUrl: string;
}

const categories = (page: Page) => tabPanel(page, '分类歌单');
const playlistTiles = (page: Page) =>
  categories(page).getByRole('list', { name: '歌单' }).getByRole('listitem');
const categoryToggle = (page: Page) => categories(page).getByRole('button', { name: /^分类：/ });

/**
 * Unencoded, a name such as R&B/Soul would end at the "&" when the query is parsed. Encoded it
 * travels as R%26B%2FSoul.
 */
async function categoryPage(page: Page, cat: string, pageNum: number): Promise<PlaylistAnswer[]> {
  return (await backendData(page.request, `getPackV2&cat=${encodeURIComponent(cat)}&pageNum=${pageNum}`))
    .playlists;
}

/** Every getPackV2 request the app sends, as [cat, pageNum]. */
function watchCategoryRequests(page: Page): [string, string][] {
  // The caller gets this array at once and it fills up as requests go out, so the watch has to
  // begin before the page is opened.
  const asked: [string, string][] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') === 'getPackV2')
      asked.push([url.searchParams.get('cat') ?? '', url.searchParams.get('pageNum') ?? '']);
  });
  return asked;
}

async function openCategories(page: Page): Promise<void> {
  await page.goto('/');
  await tab(page, '分类歌单').click();
  await expect(playlistTiles(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The toggle opens the picker only when it is closed, so call this with the picker shut. The exact
 * name keeps a category from matching a longer one that contains it.
 */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await categoryToggle(page).click();
  await categories(page)
    .getByRole('group', { name: '全部分类' })
    .getByRole('button', { name, exact: true })
    .click();
}

/**
 * This jumps to the end as it is at that moment. Once more tiles have loaded the end lies further
 * down, so reaching the last page takes repeated calls.
 */
const scrollToEnd = (page: Page) =>
  categories(page)
    .locator('.category-body')
    .evaluate((body) => body.scrollTo({ top: body.scrollHeight }));

test('categories page through to the last page, remember the choice and play a playlist', async ({
  page,
}) => {
  await withoutNotice(page);
  const asked = watchCategoryRequests(page);
  const rockFirst = await categoryPage(page, '摇滚', 0);
  let total = 0;
  // Counts the playlists the way a reader pages through them: a page with fewer than 30 is the
  // last. Pages of 30, 30, 30 and 17 give a total of 107, and a total of 120 takes a fifth, empty
  // page to end the loop.
  for (let pageNum = 0; ; pageNum++) {
    const playlists = await categoryPage(page, '摇滚', pageNum);
    total += playlists.length;
    if (playlists.length < 30) break;
  }

  await openCategories(page);
  await expect(categoryToggle(page)).toHaveText('综艺');
  await page.screenshot({ path: 'e2e/artifacts/category-page.png' });
  await categoryToggle(page).click();
  await expect(categories(page).getByRole('button', { name: '综艺', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'e2e/artifacts/category-grid.png' });
  await categories(page).getByRole('button', { name: '摇滚', exact: true }).click();

  await expect(playlistTiles(page).first()).toContainText(rockFirst[0]?.name ?? '');
  // The set size states how many tiles the list holds, whether or not each of them is in the DOM.
  // It grows by 30 with each page, and waiting for it keeps the next scroll from coming too early.
  await expect(playlistTiles(page).first()).toHaveAttribute('aria-setsize', '30');
  await scrollToEnd(page);
  await expect(playlistTiles(page).first()).toHaveAttribute('aria-setsize', '60');
  await scrollToEnd(page);
  await expect(playlistTiles(page).first()).toHaveAttribute('aria-setsize', '90');
  // The number of pages left is not fixed, so several scrolls are sent, and the closing text is
  // awaited instead of a set size.
  for (let i = 0; i < 4; i++) await scrollToEnd(page);
  await expect(categories(page).getByText('没有更多了')).toBeVisible();
  await expect(playlistTiles(page).first()).toHaveAttribute('aria-setsize', String(total));
  const rockPages = asked.filter(([cat]) => cat === '摇滚').map(([, pageNum]) => pageNum);
  // A total of 107 gives 108 / 30, rounded up to 4, so pages 0 to 3. A total of 120 gives 5,
  // because a full fourth page cannot tell that it is the last. Comparing the whole list also
  // catches a page asked twice or out of order.
  expect(rockPages).toEqual(['0', '1', '2', '3', '4'].slice(0, Math.ceil((total + 1) / 30)));

  // After the reload nothing is chosen by hand, so the toggle can show 摇滚 only if the choice was
  // kept.
  await page.reload();
  await tab(page, '分类歌单').click();
  await expect(categoryToggle(page)).toHaveText('摇滚');
  const playlist = rockFirst[0];
  if (!playlist) throw new Error('no rock playlist');
  const tracks = (await backendData(page.request, `getPlayListTrackAll&pid=${playlist.id}`)).songs as {
    name: string;
  }[];
  await expect(playlistTiles(page).first()).toContainText(playlist.name);
  await playlistTiles(page).first().getByRole('button').click();

  const pack = page.getByRole('region', { name: playlist.name });
  const rows = pack.getByRole('list', { name: '歌单歌曲' }).getByRole('listitem');
  await expect(rows).toHaveCount(tracks.length);
  // Rows lead with their number, as on the album page.
  await expect(rows.nth(1).locator('.song-row-rank')).toHaveText('2');
  await expect(pack.getByText('歌单简介:')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/pack-page.png' });
  // Index 1 is the second track, the same one as the row tapped below.
  const song = tracks[1];
  await rowPlayButton(rows.nth(1)).click();
  await expectPlaying(page, song?.name ?? '');
  await expect(
    pack.getByRole('region', { name: '正在播放' }).getByRole('button', { name: '播放页' }).locator('img'),
  ).toHaveAttribute('src', new RegExp(`${playlist.coverImgUrl}$`));
});

test('category names with "&", "/" and blanks reach the backend as they are', async ({ page }) => {
  await withoutNotice(page);
  const asked = watchCategoryRequests(page);
  await openCategories(page);
  // The first name has "&" and "/", the second a blank. The recorded values were decoded once by
  // the URL parser, so a name encoded twice by the app would not equal the original.
  for (const name of ['R&B/Soul', 'Bossa Nova']) {
    const [first] = await categoryPage(page, name, 0);
    await chooseCategory(page, name);
    await expect(playlistTiles(page).first()).toContainText(first?.name ?? '');
    expect(asked).toContainEqual([name, '0']);
  }
});

test('a slow answer for the category left behind never shows among the new one', async ({ page }) => {
  await withoutNotice(page);
  // The answer for 流行 is held until 摇滚 shows, then let through.
  let releasePop = () => undefined as void;
  // The promise's function runs at once, so releasePop already holds the real resolver before any
  // request can be held.
  const popReleased = new Promise<void>((resolve) => (releasePop = resolve));
  const isPopRequest = (url: URL) =>
    url.searchParams.get('action') === 'getPackV2' && url.searchParams.get('cat') === '流行';
  await page.route(isPopRequest, async (route) => {
    await popReleased;
    await route.continue();
  });
  // Requests made through page.request do not pass page.route, so this read of 流行 is not held up
  // by the route above.
  const pop = await categoryPage(page, '流行', 0);
  const rock = await categoryPage(page, '摇滚', 0);
  await openCategories(page);
  await chooseCategory(page, '流行');
  // The busy mark shows that the list for 流行 is still awaited, so the next choice really overtakes
  // it.
  await expect(categories(page).locator('[aria-busy="true"]')).toBeVisible();
  await chooseCategory(page, '摇滚');
  await expect(playlistTiles(page).first()).toContainText(rock[0]?.name ?? '');
  // The wait is set up before the release, since the answer could otherwise arrive unobserved.
  const popAnswered = page.waitForResponse((response) => isPopRequest(new URL(response.url())));
  releasePop();
  await popAnswered;
  await nextFrames(page);
  // Had the late list been added to the new one, the size would exceed that of 摇滚, for instance 60
  // instead of 30. These two checks mean something only now that the late answer has arrived.
  await expect(playlistTiles(page).first()).toHaveAttribute('aria-setsize', String(rock.length));
  await expect(categories(page).getByRole('list', { name: '歌单' })).not.toContainText(pop[0]?.name ?? '');
});

test('the category picker opens at its top and closing it without a choice keeps the list where it was', async ({
  page,
}) => {
  await withoutNotice(page);
  await openCategories(page);
  const body = categories(page).locator('.category-body');
  // A tile this far down must exist first, or the list could be too short to scroll to 400.
  await expect(playlistTiles(page).nth(20)).toBeAttached();
  // The browser limits scrollTop to what the content allows, so the value is read back and used in
  // place of 400. The check for more than 100 makes sure that the list has clearly left its top.
  const offset = await body.evaluate((element) => {
    element.scrollTop = 400;
    return element.scrollTop;
  });
  expect(offset).toBeGreaterThan(100);

  await categoryToggle(page).click();
  const grid = categories(page).getByRole('group', { name: '全部分类' });
  // A ratio of 1 asks for the whole button in view. The picker must not inherit the scroll offset
  // of the list it covers.
  await expect(grid.getByRole('button').first()).toBeInViewport({ ratio: 1 });
  await expect(grid.locator('[aria-pressed="true"]')).toBeInViewport({ ratio: 1 });
  await categoryToggle(page).click();
  await expect(grid).toBeHidden();
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(offset);
});
