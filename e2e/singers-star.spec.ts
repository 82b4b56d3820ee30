/*
 * Tests of a singer's page, opened from the home grid or from a singer's chip on the play page.
 * Expected names and counts are fetched from the backend first and then compared with what the
 * page shows, so no fixed catalogue is assumed. A test that finds no fitting singer or song throws
 * at once with the reason. The last test replaces the detail answers to show that the songs do not
 * depend on them.
 */
import { expect, test } from '@playwright/test';
import {
  backendData,
  expectPlaying,
  homeTab,
  miniPlayer,
  newestSongs,
  nextFrames,
  openHome,
  openPlayPage,
  playFromHome,
  playPage,
  pushedPage,
  scrollPageToEnd,
  singerDetail,
  toast,
  withoutNotice,
  type SingerEntry,
} from './helpers.ts';

test('a singer of the home grid: all their songs page in, one plays, and an album opens', async ({
  page,
  request,
}) => {
  const stars: SingerEntry[] = await backendData(request, 'getHotStars');
  // Promise.all keeps the order of its input, so one index picks a singer and the matching detail.
  const details = await Promise.all(stars.map((star) => singerDetail(request, star.linkArtistId)));
  // A singer with more than one page of songs, so the list has to page.
  const at = details.findIndex((detail) => detail.musicSize > 40);
  const star = stars[at];
  const detail = details[at];
  if (!star || !detail) throw new Error('no hot singer with more than two pages of songs');
  await withoutNotice(page);

  await openHome(page);
  const cell = homeTab(page).getByRole('button', { name: star.starName, exact: true });
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const singer = pushedPage(page, detail.name);
  await expect(singer.getByRole('heading', { name: detail.name })).toBeVisible();
  await expect(singer.getByRole('tab', { name: `歌曲(${detail.musicSize})` })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const rows = singer.getByRole('list', { name: '歌曲' }).getByRole('listitem');
  // The set size tells how many songs are loaded so far, not the singer's total, which the tab's
  // label already shows.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '20');
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/star-page.png' });
  await singer.locator('.page-frame-scroll').evaluate((element) => element.scrollTo(0, 100));
  // Lets the page react to the scroll before the picture is taken.
  await nextFrames(page);
  await page.screenshot({ path: 'e2e/artifacts/star-page-scrolled.png' });
  // Each scroll to the end brings the next page, until the backend's count is reached.
  await expect
    .poll(async () => {
      // The poll itself drives the paging: each round that does not match scrolls again. With 45
      // songs the size goes 20, 40, 45.
      await scrollPageToEnd(singer);
      return rows.first().getAttribute('aria-setsize');
    })
    .toBe(String(detail.musicSize));
  await expect(singer.getByText('没有更多了')).toBeVisible();

  // Taken after the paging has finished, so this song comes from the last page loaded.
  const last = rows.last();
  const title = await last.locator('.song-row-name').innerText();
  await last.getByRole('button').first().click();
  await expectPlaying(page, title);
  await expect(miniPlayer(page)).toContainText(title);

  await singer.getByRole('tab', { name: `专辑(${detail.albumSize})` }).click();
  const albums = singer.getByRole('list', { name: '专辑' }).getByRole('button');
  await expect(albums).toHaveCount(detail.albumSize);
  // Read before the click, since the album page's heading is checked against it.
  const albumName = await albums.first().locator('.star-album-name').innerText();
  await albums.first().click();
  await expect(
    page.getByRole('heading', { name: `${detail.name} - ${albumName}`, exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('list', { name: '专辑歌曲' }).getByRole('listitem').first()).toBeVisible();
});

test('the chip of a song’s second singer opens that singer’s page', async ({ page, request }) => {
  const songs = await newestSongs(request);
  // The index also picks the row to play on the home page, so the backend's order and the order of
  // the rows have to agree.
  const index = songs.findIndex((song) => song.song.artists.length >= 2);
  const song = songs[index];
  const second = song?.song.artists[1];
  if (!song || !second) throw new Error('no song with two singers in the chart');
  await playFromHome(page, index);
  await openPlayPage(page, song.name);
  // The second button belongs to artists[1], as the chips follow the order of the song's singers.
  await playPage(page).getByRole('list', { name: '歌手' }).getByRole('button').nth(1).click();
  const detail = await singerDetail(request, String(second.id));
  const singer = pushedPage(page, second.name);
  await expect(singer.getByRole('heading', { name: second.name })).toBeVisible();
  await expect(singer.getByRole('tab', { name: `歌曲(${detail.musicSize})` })).toBeVisible();
  await expect(singer.getByRole('list', { name: '歌曲' }).getByRole('listitem').first()).toBeVisible();
});

test('a failed detail toasts 数据获取失败 and the songs still come; the introduction falls back', async ({
  page,
  request,
}) => {
  const [star] = (await backendData(request, 'getHotStars')) as SingerEntry[];
  if (!star) throw new Error('no hot singers');
  await withoutNotice(page);
  // Tells the first detail request, which fails, from the later ones, which get the backend's
  // answer with the introduction replaced.
  let detailCalls = 0;
  await page.route(
    (url) => url.searchParams.get('action') === 'getStarDetailV2',
    async (route) => {
      detailCalls++;
      if (detailCalls === 1) return route.fulfill({ json: { code: 1, data: null } });
      // route.fetch really asks the backend, so apart from the introduction the second answer is
      // genuine.
      const answer = await (await route.fetch()).json();
      answer.data.data.artist.briefDesc = '';
      return route.fulfill({ json: answer });
    },
  );
  await openHome(page);
  const cell = homeTab(page).getByRole('button', { name: star.starName, exact: true });
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  // The detail has failed, so the heading can only be the name the home grid already had.
  const singer = pushedPage(page, star.starName);
  await expect(toast(page, '数据获取失败')).toBeVisible();
  // The count in the brackets comes from the detail, so it stays blank here, while the songs
  // arrive by a request of their own.
  await expect(singer.getByRole('tab', { name: '歌曲()' })).toBeVisible();
  await expect(singer.getByRole('list', { name: '歌曲' }).getByRole('listitem').first()).toBeVisible();
  await singer.getByRole('tab', { name: '简介' }).click();
  // Sends the second detail request, the one that is let through.
  await singer.getByRole('button', { name: '重试' }).click();
  await expect(singer.getByText('暂无歌手简介')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/star-page-intro.png' });
});
