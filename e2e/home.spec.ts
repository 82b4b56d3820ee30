/*
 * Drives the home page in a browser and compares it with what the backend answers. Where a test
 * needs names or counts, it asks the backend itself first, opens the page, and looks for those
 * values in it. Tests that follow the sound install the media watcher before the page opens,
 * because it patches `play` for documents loaded afterwards. Failure tests likewise set their
 * routes before opening, since the page asks for its sections during start-up. The tests that open
 * other pages are generated from one table of entries.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  MAIN_TEXT_COLOUR,
  backendData,
  expectPlaying,
  expectSoundPast,
  homeList,
  homeTab,
  mediaPosition,
  newestRows,
  openHome,
  playbackState,
  queueSaved,
  rowPlayButton,
  toast,
  watchMediaElement,
  withoutNotice,
  animationsDone,
  nextFrames,
} from './helpers.ts';

interface HomeAnswers {
  albums: { name: string; artist: { name: string } }[];
  stars: { starName: string }[];
  songs: { id: number; name: string }[];
  classics: { albumName: string }[];
}

/**
 * Asks for the four lists one after another; the songs alone sit a level deeper, under `result`.
 */
async function homeAnswers(request: APIRequestContext): Promise<HomeAnswers> {
  const data = (action: string) => backendData(request, action);
  return {
    albums: await data('getHotAlbumsV2'),
    stars: await data('getHotStars'),
    songs: (await data('getNewestSongsV2')).result,
    classics: await data('getClassicAlbums'),
  };
}

/**
 * Matched by its start, because a hint follows the word in the button's name.
 */
const searchButton = (page: Page) => homeTab(page).getByRole('button', { name: /^搜索/ });

test('the home page fills every section from the backend', async ({ page, request }) => {
  const answers = await homeAnswers(request);
  await openHome(page);
  const home = homeTab(page);
  const firstAlbum = answers.albums[0];
  await expect(
    home.getByRole('button', { name: firstAlbum?.name }).filter({ hasText: firstAlbum?.artist.name }).first(),
  ).toBeVisible();
  for (const star of answers.stars) {
    await expect(home.getByRole('button', { name: star.starName, exact: true })).toBeAttached();
  }
  // The row states the length of the whole list, so the total is checked without counting the rows
  // present.
  await expect(newestRows(page).first()).toHaveAttribute('aria-setsize', String(answers.songs.length));
  // The rank and the name are adjacent in the row's text, so row one reads `1` directly followed
  // by the song's name.
  await expect(rowPlayButton(newestRows(page).first())).toContainText(`1${answers.songs[0]?.name}`);
  await expect(newestRows(page).first().getByRole('button', { name: '收藏' })).toBeVisible();
  await expect(home.getByRole('button', { name: answers.classics.at(-1)?.albumName })).toBeAttached();
  await expect(home.getByRole('heading', { name: '本周最热' })).toBeAttached();
  // Named by what it shows: the word 搜索 and the hint it carries.
  await expect(searchButton(page)).toHaveAccessibleName(/^搜索 \S/);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/root-page.png' });
});

test('each section is asked for once: the answers start-up asked for early are the ones shown', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the page opens, so the requests made early in start-up are counted
  // too.
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('action');
    if (action) asked.push(action);
  });
  await openHome(page);
  await expect(searchButton(page)).toHaveAccessibleName(/^搜索 \S/);
  await expect(homeList(page, '经典专辑').getByRole('listitem').first()).toBeAttached();
  const homeActions = [
    'getHotAlbumsV2',
    'getClassicAlbums',
    'getHotStars',
    'getNewestSongsV2',
    'getSearchIdeaV2',
  ];
  // Sorted because the arrival order may differ; a repeated action would lengthen the left list
  // and a skipped one shorten it, and either fails.
  expect(asked.filter((action) => homeActions.includes(action)).sort()).toEqual([...homeActions].sort());
});

/** The name of the album the carousel shows in its middle now. */
const carouselShows = (page: Page) =>
  page.evaluate(() => {
    const track = document.querySelector('[aria-label="热门专辑"] .hot-album-track');
    const box = track?.getBoundingClientRect();
    if (!box) return undefined;
    // Hit-tests a point halfway across the track and 30 px above its lower edge, so the answer is
    // the slide really drawn there, whichever copy it is.
    return document
      .elementFromPoint(box.x + box.width / 2, box.y + box.height - 30)
      ?.closest('.hot-album')
      ?.querySelector('.hot-album-name')?.textContent;
  });

test('the carousel wraps both ways round, and the keyboard reaches each album once', async ({
  page,
  request,
}) => {
  const { albums } = await homeAnswers(request);
  await openHome(page);
  const carousel = homeTab(page).getByRole('region', { name: '热门专辑' });
  await expect(carousel.getByRole('button')).toHaveCount(albums.length);
  await expect.poll(() => carouselShows(page)).toBe(albums[0]?.name);
  const track = carousel.locator('.hot-album-track');
  // A step back from the first album lands on the last one, and the track rests on its real slide.
  await track.evaluate((element) => element.scrollBy({ left: -element.clientWidth, behavior: 'smooth' }));
  await expect.poll(() => carouselShows(page)).toBe(albums.at(-1)?.name);
  // Slide positions count from 0; the first album rests at 1 and the last at `albums.length`. With
  // 5 albums, stepping back from 1 reaches slide 0, which shows the last album, and the track must
  // then settle at 5.
  await expect
    .poll(() => track.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
    .toBe(albums.length);
  // A step on from the last album comes round to the first.
  await track.evaluate((element) => element.scrollBy({ left: element.clientWidth, behavior: 'smooth' }));
  await expect.poll(() => carouselShows(page)).toBe(albums[0]?.name);
  await expect
    .poll(() => track.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
    .toBe(1);
  // The focus on the second album brings it into view.
  await carousel.getByRole('button').nth(1).focus();
  await expect.poll(() => carouselShows(page)).toBe(albums[1]?.name);
});

test('scrolling down folds the search bar away and scrolling up brings it back', async ({ page }) => {
  await openHome(page);
  await expect(searchButton(page)).toBeVisible();
  const box = await homeTab(page).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is placed over the page first.
  await page.mouse.move((box?.width ?? 390) / 2, 400);
  await page.mouse.wheel(0, 900);
  await expect(searchButton(page)).toBeHidden();
  await page.mouse.wheel(0, 300);
  await expect(searchButton(page)).toBeHidden();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/home-scrolled.png' });
  // Only 120 px back after wheeling 1200 down: the turn upwards is enough, without returning to
  // the top.
  await page.mouse.wheel(0, -120);
  await expect(searchButton(page)).toBeVisible();
});

test('the search bar stays folded at the end of the page', async ({ page }) => {
  await openHome(page);
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 20_000);
  await expect(searchButton(page)).toBeHidden();
  // Folding the bar makes the body taller, which pulls the offset back at the end; that must not
  // bring the bar back, or it flickers for as long as the listener stays there.
  const seen: boolean[] = [];
  // `isVisible` answers at once, where `toBeHidden` would retry past a flash. Twenty readings two
  // frames apart cover 40 frames, about 0.7 s at 60 Hz.
  for (let i = 0; i < 20; i++) {
    seen.push(await searchButton(page).isVisible());
    await nextFrames(page);
  }
  expect(seen).not.toContain(true);
});

test('tapping a song of 本周最热 plays it from that row', async ({ page, request }) => {
  const { songs } = await homeAnswers(request);
  const chosen = songs[2];
  await watchMediaElement(page);
  await openHome(page);
  await rowPlayButton(newestRows(page).nth(2)).click();
  await expectPlaying(page, chosen?.name ?? '');
  await expectSoundPast(page, 0.5);
  await expect(
    newestRows(page)
      .nth(2)
      .getByText(chosen?.name ?? '', { exact: true }),
  ).toHaveCSS('color', MAIN_TEXT_COLOUR);
});

test('tapping the song that is playing does not start it over', async ({ page }) => {
  await watchMediaElement(page);
  await openHome(page);
  const row = rowPlayButton(newestRows(page).first());
  await row.click();
  await expectSoundPast(page, 1.5);
  const before = await mediaPosition(page);
  // A start over would seek or reload the element, or play on another one.
  await page.evaluate(() => {
    const probe = window as unknown as {
      playedMedia: HTMLMediaElement;
      firstMedia: HTMLMediaElement;
      restarts: number;
    };
    // `playedMedia` is replaced whenever `play` is called, so the present element is kept aside to
    // compare with later.
    probe.firstMedia = probe.playedMedia;
    probe.restarts = 0;
    // `seeking` fires when the position is set and `emptied` when the element is reloaded.
    // Listening begins once the song is already sounding, so its first load is not counted.
    for (const type of ['seeking', 'emptied'])
      probe.playedMedia.addEventListener(type, () => probe.restarts++);
  });
  await row.click();
  await expectSoundPast(page, before + 0.5);
  expect(
    await page.evaluate(() => {
      const probe = window as unknown as {
        playedMedia: HTMLMediaElement;
        firstMedia: HTMLMediaElement;
        restarts: number;
      };
      return { isSameElement: probe.playedMedia === probe.firstMedia, restarts: probe.restarts };
    }),
  ).toEqual({ isSameElement: true, restarts: 0 });
});

test('after a restart, tapping the song put back in the queue carries it on', async ({ page, request }) => {
  const { songs } = await homeAnswers(request);
  await watchMediaElement(page);
  await openHome(page);
  const row = rowPlayButton(newestRows(page).nth(1));
  await row.click();
  await expect.poll(() => playbackState(page)).toBe('playing');
  // Without this wait the reload could come before the queue is stored, leaving nothing to
  // restore.
  await queueSaved(page);
  await page.reload();
  // The coloured title shows the stored queue is back, so the tap meets a song that is already
  // current.
  await expect(
    newestRows(page)
      .nth(1)
      .getByText(songs[1]?.name ?? '', { exact: true }),
  ).toHaveCSS('color', MAIN_TEXT_COLOUR);
  await row.click();
  await expect.poll(() => playbackState(page)).toBe('playing');
  // The reload made a new `window`, so this position belongs to the element played after the tap.
  await expectSoundPast(page, 0.5);
});

test('a failure answer for the singers shows a toast and keeps the blank placeholders', async ({ page }) => {
  // The toast place holds one message, so an opening notice could keep the failure toast waiting.
  await withoutNotice(page);
  await page.route(
    (url) => url.searchParams.get('action') === 'getHotStars',
    (route) => route.fulfill({ json: { code: 1, data: [] } }),
  );
  await openHome(page);
  await expect(toast(page, 'data失败')).toBeVisible();
  await expect(homeList(page, '实力歌手').getByRole('listitem')).toHaveCount(8);
  await expect(homeList(page, '实力歌手').getByRole('button')).toHaveCount(0);
});

/**
 * Escapes the characters that are special in a pattern, so a name like `Blue (Live)` becomes /Blue
 * \(Live\)$/ and matches its brackets literally.
 */
const endsWith = (text: string) => new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * One way off the home page. `find` and `title` are functions because the table is built before
 * any test runs, when no page or answers exist yet.
 */
interface Entry {
  label: string;
  find: (page: Page, answers: HomeAnswers) => Locator;
  /** The title of the page it opens, or its end (an album page is titled "singer - album"). */
  title: (answers: HomeAnswers) => string | RegExp;
  /** What shows the page is open, when it has no title but its own bar. */
  opened?: (page: Page) => Locator;
}

const entries: Entry[] = [
  {
    label: 'the search bar',
    find: (page) => searchButton(page),
    title: () => '搜索',
    opened: (page) => page.getByRole('region', { name: '搜索' }).getByRole('searchbox', { name: '搜索' }),
  },
  {
    label: 'a hot album',
    find: (page, a) => homeTab(page).getByRole('button', { name: a.albums[0]?.name }).first(),
    title: (a) => endsWith(a.albums[0]?.name ?? ''),
  },
  {
    label: 'a singer',
    find: (page, a) => homeTab(page).getByRole('button', { name: a.stars[1]?.starName, exact: true }),
    title: (a) => a.stars[1]?.starName ?? '',
  },
  {
    label: '查看更多',
    find: (page) => homeTab(page).getByRole('button', { name: '查看更多' }),
    title: () => '实力歌手',
  },
  {
    label: 'the singer chart tile',
    find: (page) => homeTab(page).getByRole('button', { name: '歌手排行,嗨翻全场' }),
    title: () => '歌手排行榜',
  },
  {
    label: 'the radio tile',
    find: (page) => homeTab(page).getByRole('button', { name: '全球电台' }),
    title: () => '全球电台',
  },
  {
    label: 'a classic album',
    find: (page, a) => homeTab(page).getByRole('button', { name: a.classics[3]?.albumName }),
    title: (a) => endsWith(a.classics[3]?.albumName ?? ''),
  },
];

for (const entry of entries) {
  test(`${entry.label} opens its page, and back returns home`, async ({ page, request }) => {
    const answers = await homeAnswers(request);
    await openHome(page);
    const target = entry.find(page, answers);
    await target.scrollIntoViewIfNeeded();
    await target.click();
    // With no `opened`, the heading is looked up by title; `exact` applies to string titles, and
    // Playwright ignores it for a pattern such as `endsWith` gives.
    await expect(
      entry.opened?.(page) ?? page.getByRole('heading', { name: entry.title(answers), exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(newestRows(page).first()).toBeVisible();
  });
}

test('a tablet screen shows eight singers to a row', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await openHome(page);
  const cells = homeList(page, '实力歌手').getByRole('listitem');
  await expect(cells.nth(8)).toBeVisible();
  // Indexes 0, 7 and 8 are the first, eighth and ninth cells: equal tops put the first eight in
  // one row, a greater top puts the ninth below.
  const [first, eighth, ninth] = await Promise.all([0, 7, 8].map((n) => cells.nth(n).boundingBox()));
  expect(eighth?.y).toBe(first?.y);
  expect(ninth?.y).toBeGreaterThan(first?.y ?? 0);
});

test('the song rows stay inside the screen on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openHome(page);
  // Content wider than the box makes `scrollWidth` exceed `clientWidth`: 334 in a 320 box gives 14
  // and fails, while a fit gives 0.
  const overflow = await homeTab(page)
    .locator('.home-body')
    .evaluate((body) => body.scrollWidth - body.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test('a failing backend leaves one data失败 toast and a 重试 that fills the page once it answers', async ({
  page,
}) => {
  const homeActions = [
    'getHotAlbumsV2',
    'getClassicAlbums',
    'getHotStars',
    'getNewestSongsV2',
    'getSearchIdeaV2',
  ];
  // Kept in a variable because `unroute` finds the handler by the same function reference.
  const isHomeAction = (url: URL) => homeActions.includes(url.searchParams.get('action') ?? '');
  await page.route(isHomeAction, (route) => route.fulfill({ json: { code: 1, data: null } }));
  await page.goto('/');
  await expect(toast(page, 'data失败')).toHaveCount(1);
  const retry = homeTab(page).getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await expect(homeTab(page).getByRole('alert')).toContainText('首页加载失败');

  // The route goes before the click, so the retry's requests reach the real backend.
  await page.unroute(isHomeAction);
  await retry.click();
  await expect(newestRows(page).first()).toBeVisible();
  await expect(retry).toHaveCount(0);
});
