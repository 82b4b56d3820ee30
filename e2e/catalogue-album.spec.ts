/*
 * Follows an album page from its two entrances, the home carousel and the cover on the play page,
 * through playing a song, folding the introduction and recovering from a failed answer. Expected
 * names, covers and song counts are read from the backend during the run, so the tests follow
 * whatever albums it offers. The carousel moves by itself, which is why a helper first finds out
 * which album is under the tap point and hands it back for the later checks.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backendData,
  expectPlaying,
  homeTab,
  openHome,
  openPlayPage,
  playFromHome,
  rowPlayButton,
  toast,
  withoutNotice,
} from './helpers.ts';

interface AlbumAnswer {
  album: { name: string; picUrl: string; artist: { name: string } };
  songs: { id: number; name: string }[];
}

const albumPage = (page: Page, album: AlbumAnswer['album']) =>
  page.getByRole('region', { name: `${album.artist.name} - ${album.name}` });

interface HotAlbum {
  id: number;
  name: string;
  picUrl: string;
}

/**
 * Taps the album the carousel shows now (it moves on by itself) where it shows, so that nothing
 * scrolls first; gives that album back.
 */
async function tapShownCarouselAlbum(page: Page): Promise<HotAlbum> {
  // The page yields only a name. The backend's list turns it into the id and cover that the
  // callers need.
  const hot = (await backendData(page.request, 'getHotAlbumsV2')) as HotAlbum[];
  const carousel = homeTab(page).getByRole('region', { name: '热门专辑' });
  const box = await carousel.boundingBox();
  if (!box) throw new Error('the carousel is not shown');
  // The point lies halfway across and 30 pixels above the lower edge. A box at y 100 with a height
  // of 200 is tapped at y 270.
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 30;
  // The album is read from the element at that very point, not from the first slide in the markup,
  // which may be out of sight.
  const name = await page.evaluate(
    ({ atX, atY }) =>
      document.elementFromPoint(atX, atY)?.closest('.hot-album')?.querySelector('.hot-album-name')
        ?.textContent,
    { atX: x, atY: y },
  );
  const album = hot.find((entry) => entry.name === name);
  if (!album) throw new Error(`no hot album under the finger (${String(name)})`);
  // A raw tap does no scrolling and no waiting for the target, unlike a locator's click. It needs
  // a browser context with touch enabled.
  await page.touchscreen.tap(x, y);
  return album;
}

const albumDetail = async (page: Page, id: number | string) =>
  (await backendData(page.request, `getAlbumDetailV2&id=${id}`)) as AlbumAnswer;

test('an album from the carousel plays its third song with the album cover, and back keeps the home page', async ({
  page,
}) => {
  await withoutNotice(page);
  await openHome(page);
  const homeBody = page.locator('.home-body');
  // A scroll of 80 is enough to hide the search button, and it is the position the last line
  // expects to find again after back.
  await homeBody.evaluate((body) => body.scrollTo(0, 80));
  await expect(homeTab(page).getByRole('button', { name: '搜索' })).toBeHidden();
  const hot = await tapShownCarouselAlbum(page);
  const detail = await albumDetail(page, hot.id);

  const album = albumPage(page, detail.album);
  // Only the end of src is compared, so whatever the app puts in front of the cover's address does
  // not matter.
  await expect(album.locator('.cover-header-cover')).toHaveAttribute('src', new RegExp(`${hot.picUrl}$`));
  const rows = album.getByRole('list', { name: '专辑歌曲' }).getByRole('listitem');
  await expect(rows).toHaveCount(detail.songs.length);
  await expect(album.getByText('专辑简介:')).toBeVisible();
  // Waiting for the network to go quiet lets the covers arrive before the screenshot.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/album-page.png' });

  const third = detail.songs[2];
  if (!third) throw new Error('album with fewer than three songs');
  await rowPlayButton(rows.nth(2)).click();
  await expectPlaying(page, third.name);
  const panel = album.getByRole('region', { name: '正在播放' });
  await expect(panel).toContainText(third.name);
  await expect(panel.getByRole('button', { name: '播放页' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${detail.album.picUrl}$`),
  );
  // The mark for the current song must sit in the tapped row, not merely somewhere in the list.
  await expect(rows.nth(2).locator('[aria-current="true"]')).toHaveCount(1);

  await album.getByRole('button', { name: '返回' }).click();
  await expect(homeTab(page)).toBeVisible();
  // The position is polled because it may be restored a moment after the home tab becomes visible.
  await expect.poll(() => homeBody.evaluate((body) => body.scrollTop)).toBe(80);
});

test('the introduction folds and unfolds on a tap of the icon or the text', async ({ page }) => {
  await withoutNotice(page);
  await openHome(page);
  // The inner call runs first: the tap settles which album it is, and only then is that album's
  // detail fetched.
  const detail = await albumDetail(page, (await tapShownCarouselAlbum(page)).id);
  const album = albumPage(page, detail.album);
  // A locator is looked up anew at each use. While the text is unfolded the button is named 收起简介
  // and this one finds nothing; after the tap on the text it matches again.
  const icon = album.getByRole('button', { name: '展开简介' });
  await icon.click();
  await expect(album.getByRole('button', { name: '收起简介' })).toHaveAttribute('aria-expanded', 'true');
  await album.locator('.folding-intro-text').click();
  await expect(icon).toHaveAttribute('aria-expanded', 'false');
});

test('a failing album answer says so and a retry shows the songs', async ({ page }) => {
  await withoutNotice(page);
  // The route reads this flag at each request, so flipping it later lets the retry through to the
  // real backend.
  let isFailing = true;
  await page.route(
    (url) => url.searchParams.get('action') === 'getAlbumDetailV2',
    (route) => (isFailing ? route.fulfill({ json: { code: 1, data: null } }) : route.continue()),
  );
  await openHome(page);
  const hot = await tapShownCarouselAlbum(page);
  // No artist is known from the failed answer, so the region is looked for by the end of its name
  // only. The match is by substring, so anything before the dash is accepted.
  const album = page.getByRole('region', { name: `- ${hot.name}` });
  await expect(toast(page, 'data失败')).toBeVisible();
  await expect(album.getByRole('alert')).toContainText('专辑加载失败');
  // Failing must also end the loading state, or the page would show an error and a spinner
  // together.
  await expect(album.locator('[aria-busy="true"]')).toHaveCount(0);
  isFailing = false;
  await album.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('list', { name: '专辑歌曲' }).getByRole('listitem').first()).toBeVisible();
});

test("the play page's cover opens the album of the song playing", async ({ page }) => {
  await withoutNotice(page);
  const songs = await playFromHome(page, 0);
  // Each entry from home wraps the song's details in an inner `song`, which is where the album id
  // is found.
  const song = songs[0];
  if (!song) throw new Error('no hottest song');
  const detail = (await backendData(
    page.request,
    `getAlbumDetailV2&id=${song.song.album.id}`,
  )) as AlbumAnswer;
  await openPlayPage(page, song.name);
  await page.getByRole('button', { name: '查看专辑' }).click();
  const album = albumPage(page, detail.album);
  await expect(album.getByRole('list', { name: '专辑歌曲' })).toContainText(song.name);
  // Opened from the play page, the album must already mark the song that is playing, with no tap
  // on its row.
  await expect(album.getByRole('list', { name: '专辑歌曲' }).locator('[aria-current="true"]')).toContainText(
    song.name,
  );
});
