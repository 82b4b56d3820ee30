/*
 * Drives the play page and the lyrics page of a playing song: seeking, highlighting and scrolling
 * lyrics, changing songs, and following singers and albums. Expected values come from the backend,
 * while the shown ones are read from the page, so the two can disagree. Nearly all tests go
 * through playFromHomeAndOpenPlayPage, and those that seek then call sliderOf before tapTrackAt,
 * because a tap means nothing until the length is known.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  expectPositionWithin,
  backendData as data,
  expectPlaying,
  homeTab,
  miniPlayer,
  mediaTitle,
  newestRows,
  newestSongs,
  openHome,
  openPlayPage,
  playbackState,
  playPage,
  rowPlayButton,
  lyricPage,
} from './helpers.ts';

/**
 * A song as the album answer holds it. The chart names the same things differently, so a song
 * moved between the two has to be rewritten.
 */
interface CatalogueSong {
  id: number;
  name: string;
  ar: { id: number; name: string }[];
  al: { id: number; name: string; picUrl: string };
  dt: number;
}

/** Seconds of a "m:ss" text. */
const seconds = (text: string) => {
  // "3:05" gives 3 × 60 + 5 = 185. A missing part counts as 0.
  const [m = '0', s = '0'] = text.split(':');
  return Number(m) * 60 + Number(s);
};

/** The position and length the play page's time text shows, in seconds. */
async function timeText(page: Page): Promise<{ position: number; duration: number }> {
  const text = await playPage(page)
    .getByText(/\d+:\d\d \/ \d+:\d\d/)
    .textContent();
  // "1:05 / 3:20" becomes a position of 65 and a duration of 200.
  const [position = '', duration = ''] = (text ?? '').trim().split(' / ');
  return { position: seconds(position), duration: seconds(duration) };
}

/** Plays the 本周最热 list from row `index` and opens the play page from the mini player's cover. */
async function playFromHomeAndOpenPlayPage(page: Page, index: number, name: string): Promise<void> {
  await openHome(page);
  // The index counts rows of the home list, which the callers take to be in the order of
  // newestSongs.
  await rowPlayButton(newestRows(page).nth(index)).click();
  await expectPlaying(page, name);
  await openPlayPage(page, name);
}

/** Waits until the length is known, so the slider can seek. */
async function sliderOf(page: Page): Promise<{ slider: Locator; max: number }> {
  const slider = playPage(page).getByRole('slider', { name: '播放进度' });
  // The slider reports a maximum of 0 until the song's length arrives.
  await expect(slider).not.toHaveAttribute('aria-valuemax', '0');
  return { slider, max: Number(await slider.getAttribute('aria-valuemax')) };
}

/** Taps the slider's track at a fraction of its width, once the page has stopped sliding in. */
async function tapTrackAt(page: Page, fraction: number): Promise<void> {
  const track = playPage(page).locator('.adm-slider-track');
  const box = await track.boundingBox();
  if (!box) throw new Error('the slider track is not on screen');
  // The point is measured from the track's own corner: on a track 300 pixels wide, a fraction of
  // 0.25 taps at 75, halfway down its height.
  await track.click({ position: { x: box.width * fraction, y: box.height / 2 } });
}

test('the play page seeks with its slider and the time text follows, playing and paused', async ({
  page,
  request,
}) => {
  const [first] = await newestSongs(request);
  if (!first) throw new Error('the chart is empty');
  await playFromHomeAndOpenPlayPage(page, 0, first.name);
  const { slider, max } = await sliderOf(page);
  // The slider's maximum and the shown length must agree to the second.
  expect((await timeText(page)).duration).toBe(max);

  await tapTrackAt(page, 0.5);
  const half = Math.round(max / 2);
  const position = async () => (await timeText(page)).position;
  // With a length of 205 s the half rounds to 103, and 101 to 106 passes. Below, the margin covers
  // a tap that falls on a whole pixel; above, it covers the song playing on before the text is
  // read.
  await expectPositionWithin(position, half - 2, half + 3);
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(half - 2);
  // Playing on from there: the text keeps counting.
  const afterSeek = (await timeText(page)).position;
  await expect.poll(async () => (await timeText(page)).position).toBeGreaterThan(afterSeek);
  expect(await playbackState(page)).toBe('playing');

  await playPage(page).getByRole('button', { name: '暂停', exact: true }).click();
  // The second tap must find the player stopped, or the text would keep moving during the narrow
  // check that follows.
  await expect.poll(() => playbackState(page)).toBe('paused');
  await tapTrackAt(page, 0.25);
  const quarter = Math.round(max / 4);
  // The text still shows the old half when polling begins, so the test waits for it to fall. For
  // 205 s the quarter is 51, and the limit 52.
  await expect.poll(async () => (await timeText(page)).position).toBeLessThanOrEqual(quarter + 1);
  // A single reading is enough here, because a paused song stands still once it has arrived.
  expect((await timeText(page)).position).toBeGreaterThanOrEqual(quarter - 1);
  await playPage(page).getByRole('button', { name: '播放', exact: true }).click();
  await expect.poll(() => playbackState(page)).toBe('playing');
  // After the pause it must go on from the tapped quarter: at 51 that is 52 to 61 s, well short of
  // the half where it was before.
  await expectPositionWithin(position, quarter + 1, quarter + 10);
  // Kept for looking at; nothing is compared with it.
  await page.screenshot({ path: 'e2e/artifacts/play-page.png' });
});

test('the lyrics page highlights the sung line and scrolls it into view', async ({ page, request }) => {
  test.setTimeout(60_000);
  const [first] = await newestSongs(request);
  if (!first) throw new Error('the chart is empty');
  const lrc: string = await data(request, `getLyric&linkMid=${first.id}`);
  // Reads the time tags as sungLines in lyrics.spec.ts does, so "[00:41.50]" is 41.5 s, and drops
  // the credits that would otherwise shift the count.
  const sung = [...lrc.matchAll(/^\[(\d+):(\d+)\.(\d+)\](.+)$/gm)]
    .map(([, m, s, f, text]) => ({
      at: Number(m) * 60 + Number(s) + Number(`0.${f}`),
      text: (text ?? '').trim(),
    }))
    .filter((line) => line.text !== '' && !/作词|作曲/.test(line.text));
  // A line a screen down, far enough that the list scrolls and near enough that it can reach the top.
  const target = sung[8];
  if (!target) throw new Error('the song has no sung lines');

  await playFromHomeAndOpenPlayPage(page, 0, first.name);
  const { max } = await sliderOf(page);
  // Taps two seconds ahead of the line: for one at 40 s in a song of 200 s that is 38 / 200 = 0.19
  // of the track.
  await tapTrackAt(page, (target.at - 2) / max);
  // The line must still lie ahead, so that its highlight comes from the song playing on and not
  // from the tap.
  await expect.poll(async () => (await timeText(page)).position).toBeLessThan(target.at);
  await playPage(page).getByRole('button', { name: '歌词' }).click();

  const lines = lyricPage(page).getByRole('list', { name: '歌词' });
  // The page does show the credit lines, although they are left out of the expected ones above.
  await expect(lines.getByRole('listitem').first()).toHaveText(/作词/);
  const current = lines.locator('[aria-current="true"]');
  await expect(current).toHaveText(target.text, { timeout: 10_000 });
  // Shows that the list really moved, which the row's place alone would not tell.
  await expect.poll(() => lines.evaluate((list) => list.scrollTop)).toBeGreaterThan(100);
  // Scrolled to the top of the list, just below the top bar and the band where lines fade in.
  await expect
    .poll(async () => {
      // Both boxes are measured in the same window, so their difference is the row's distance from
      // the top of the list. While either is not drawn the result is -1, and polling goes on.
      const [row, list] = await Promise.all([current.boundingBox(), lines.boundingBox()]);
      return row && list ? Math.round(row.y - list.y) : -1;
    })
    .toBe(60);
  await page.screenshot({ path: 'e2e/artifacts/lyrics-page.png' });
});

test('the lyrics page follows the player to the next song', async ({ page, request }) => {
  const [first, second] = await newestSongs(request);
  if (!first || !second) throw new Error('the chart is too short');
  // Takes the credit from its line without the time tag: "[00:00.00] 作词 : A" gives "作词 : A". A
  // song without one gives undefined.
  const creditOf = async (id: number) =>
    /\] *(作词[^\n]*)/.exec(await data(request, `getLyric&linkMid=${id}`))?.[1]?.trim();
  const [firstCredit = '', secondCredit = ''] = [await creditOf(first.id), await creditOf(second.id)];
  // If both songs had the same credit, the test could not tell whether the lyrics had changed.
  expect(secondCredit).not.toBe(firstCredit);
  await playFromHomeAndOpenPlayPage(page, 0, first.name);
  const { max } = await sliderOf(page);
  // Three seconds are left, enough to open the lyrics page and see the first song's credit before
  // it ends. In a song of 200 s that is 197 / 200 = 0.985.
  await tapTrackAt(page, (max - 3) / max);
  await playPage(page).getByRole('button', { name: '歌词' }).click();
  const firstRow = lyricPage(page).getByRole('list', { name: '歌词' }).getByRole('listitem').first();
  await expect(firstRow).toHaveText(firstCredit);
  await expect.poll(() => mediaTitle(page), { timeout: 10_000 }).toBe(second.name);
  // The lyrics page stays open all the while, so it has to load the new song's lines by itself.
  await expect(firstRow).toHaveText(secondCredit);
});

test('previous then next within half a second performs only the previous', async ({ page, request }) => {
  const [first, second] = await newestSongs(request);
  if (!first || !second) throw new Error('the chart is too short');
  // Starts on the second row, so previous leads to the first song. If the quick next were obeyed
  // as well, the player would be back on the second and the checks below would fail.
  await playFromHomeAndOpenPlayPage(page, 1, second.name);
  // Both taps in one go, so a busy machine cannot spread them past the half second.
  const next = await playPage(page).getByRole('button', { name: '下一首' }).elementHandle();
  // An element handle is passed in because code run inside the page cannot use a locator.
  await playPage(page)
    .getByRole('button', { name: '上一首' })
    .evaluate((previous: HTMLElement, following) => {
      previous.click();
      (following as HTMLElement | null)?.click();
    }, next);
  await expect(playPage(page).getByRole('heading', { name: first.name })).toBeVisible();
  await expect.poll(() => mediaTitle(page)).toBe(first.name);
});

test('an artist chip opens the page of its singer', async ({ page, request }) => {
  const songs = await newestSongs(request);
  // Finds the song with the most singers. Only a larger count replaces the best so far, so a tie
  // goes to the earlier song: counts of 1, 3, 3 give index 1.
  const index = songs.reduce(
    (best, song, at) => (song.song.artists.length > (songs[best]?.song.artists.length ?? 0) ? at : best),
    0,
  );
  const song = songs[index];
  if (!song) throw new Error('the chart is empty');
  await playFromHomeAndOpenPlayPage(page, index, song.name);
  const chips = playPage(page).getByRole('list', { name: '歌手' }).getByRole('button');
  // Each chip holds its number, counted from 1, before the name.
  await expect(chips).toHaveText(song.song.artists.map((artist, at) => `${at + 1}${artist.name}`));
  // The last chip is tapped, so with several singers a chip that opened the first one regardless
  // would be noticed.
  const chosen = song.song.artists.length - 1;
  const artist = song.song.artists[chosen];
  if (!artist) throw new Error('the song has no artists');
  await chips.nth(chosen).click();
  await expect(page.getByRole('heading', { name: artist.name })).toBeVisible();
  await expect(playPage(page)).toBeHidden();
});

/** A real catalogue song without lyrics (its id is a multiple of 89) that can be played. */
async function songWithoutLyrics(request: APIRequestContext): Promise<CatalogueSong> {
  // Albums are fetched one after another until a song fits, so usually only part of the list is
  // asked for.
  for (const album of await data(request, 'getHotAlbumsV2')) {
    const { songs } = await data(request, `getAlbumDetailV2&id=${album.id}`);
    // An id of 178 (2 × 89) fits, while 8633 (89 × 97) has no lyrics but is refused by the second
    // condition, which keeps to playable songs.
    const found = (songs as CatalogueSong[]).find((song) => song.id % 89 === 0 && song.id % 97 !== 0);
    if (found) return found;
  }
  throw new Error('no playable song without lyrics among the hot albums');
}

test('a song without lyrics shows 暂无歌词 on its lyrics page', async ({ page, request }) => {
  const song = await songWithoutLyrics(request);
  expect(await data(request, `getLyric&linkMid=${song.id}`)).toBe('');
  // The week's chart of this catalogue holds none; put the song at its top so the home page offers it.
  await page.route(
    (url) => url.searchParams.get('action') === 'getNewestSongsV2',
    async (route) => {
      // The real answer is fetched and then extended, so the other rows of the chart stay as they
      // are.
      const answer = await (await route.fetch()).json();
      // Album and chart name their fields differently: dt becomes duration, ar becomes artists and
      // al becomes album.
      const row = {
        id: song.id,
        name: song.name,
        song: { duration: song.dt, artists: song.ar, album: song.al },
      };
      // Placed first, so the song is row 0 when the home page opens. The route has to be in place
      // before that.
      answer.data.result = [row, ...answer.data.result];
      await route.fulfill({ json: answer });
    },
  );
  await playFromHomeAndOpenPlayPage(page, 0, song.name);
  await playPage(page).getByRole('button', { name: '歌词' }).click();
  await expect(lyricPage(page).getByText('暂无歌词')).toBeVisible();
  // The message takes the list's place; an empty list beside it would not do.
  await expect(lyricPage(page).getByRole('list', { name: '歌词' })).toHaveCount(0);

  await lyricPage(page).getByRole('button', { name: '返回' }).click();
  await expect(playPage(page).getByRole('heading', { name: song.name })).toBeVisible();
  await playPage(page).getByRole('button', { name: '返回首页' }).click();
  // The play page must leave the document altogether, not merely be covered.
  await expect(playPage(page)).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
});

test('after 下一首 the artist chips and the cover lead to the second song’s singer and album', async ({
  page,
  request,
}) => {
  const songs = await newestSongs(request);
  // A second song with more singers than the first: a chip of the first song's ids would lead nowhere.
  const index = songs.findIndex(
    (song, at) => (songs[at + 1]?.song.artists.length ?? 0) > song.song.artists.length,
  );
  // When no pair fits, index is -1 and songs[-1] is undefined, so the check below stops the test.
  const [first, second] = [songs[index], songs[index + 1]];
  if (!first || !second) throw new Error('no neighbours with different singer counts in the chart');
  await openHome(page);
  await rowPlayButton(newestRows(page).nth(index)).click();
  await expectPlaying(page, first.name);
  // The second song is reached by going on from the first and not by its own row, so anything left
  // over from the first would show.
  await miniPlayer(page).getByRole('button', { name: '下一首' }).click();
  await expectPlaying(page, second.name);
  await openPlayPage(page, second.name);

  const chips = playPage(page).getByRole('list', { name: '歌手' }).getByRole('button');
  await expect(chips).toHaveText(second.song.artists.map((artist, at) => `${at + 1}${artist.name}`));
  await expect(playPage(page).getByRole('button', { name: '查看专辑' }).locator('img')).toHaveAttribute(
    'src',
    // Resolved against the backend, as every picture of a record is.
    new URL(second.song.album.picUrl, page.url()).href,
  );
  const last = second.song.artists.at(-1);
  // The last chip stands for a singer beyond the first song's count: with one singer before and
  // two now, it is the second.
  await chips.last().click();
  await expect(page.getByRole('heading', { name: last?.name, exact: true })).toBeVisible();
  // While pages are stacked, more than one 返回 can be in the document, and an action needs a single
  // match, so the last is taken.
  await page.getByRole('button', { name: '返回' }).last().click();
  await playPage(page).getByRole('button', { name: '查看专辑' }).click();
  // The album page is titled "singer - album".
  await expect(page.getByRole('heading', { level: 1, name: ` - ${second.song.album.name}` })).toBeVisible();
});

test('pressing the slider tints the area around its thumb red until it is let go', async ({
  page,
  request,
}) => {
  const [first] = await newestSongs(request);
  if (!first) throw new Error('the chart is empty');
  await playFromHomeAndOpenPlayPage(page, 0, first.name);
  await sliderOf(page);
  // The tint is drawn on a pseudo-element, which no locator can reach, so its computed colour is
  // read inside the page.
  const tint = () =>
    playPage(page)
      .locator('.adm-slider-thumb-container')
      .evaluate((thumb) => getComputedStyle(thumb, '::before').backgroundColor);
  // Fully transparent before the press, so the red seen later is due to it.
  expect(await tint()).toBe('rgba(0, 0, 0, 0)');
  const track = await playPage(page).locator('.adm-slider-track').boundingBox();
  if (!track) throw new Error('the slider track is not on screen');
  await page.mouse.move(track.x + track.width * 0.3, track.y + track.height / 2);
  // The button is pressed and held, because a click would let go before the colour could be read.
  await page.mouse.down();
  await expect.poll(tint).toBe('rgba(255, 0, 0, 0.2)');
  // Moves from 30% to 40% of the track with the button still down, so the release that clears the
  // tint ends a drag, away from the place where it began.
  await page.mouse.move(track.x + track.width * 0.4, track.y + track.height / 2);
  await page.mouse.up();
  await expect.poll(tint).toBe('rgba(0, 0, 0, 0)');
});
