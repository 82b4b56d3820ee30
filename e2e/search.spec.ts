/*
 * Exercises the search page: suggestions while typing, the submitted search with its result tabs,
 * the history chips, and what opening a result leads to. Several journeys first ask the backend
 * for a name and then expect the page to show the same one, so they depend on both getting the
 * same answer. The arrays from actionRequests keep growing while a test runs, so they are created
 * before the step whose requests are counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { MUSIC_SCENES } from '../src/widgets/music_scene_bar/scene-table.ts';
import {
  actionRequests,
  backendData,
  expectPlaying,
  openSearch,
  playFromHome,
  searchField,
  searchPage,
  storedPreference,
  toast,
  withoutNotice,
} from './helpers.ts';

interface Star {
  starName: string;
}

/**
 * The queue is stored as a JSON string. A value of another type, such as one not written yet,
 * gives an empty list, so a poll can go on waiting instead of failing in JSON.parse. The ids keep
 * the stored order, which the check of the insert position relies on.
 */
const storedQueue = async (page: Page) => {
  const list = await storedPreference(page, 'musicList');
  return typeof list === 'string' ? (JSON.parse(list) as { id: number }[]).map((song) => song.id) : [];
};

/**
 * Searched words and hot keywords share one list, so a remembered word is recognised by standing
 * first in it.
 */
const chips = (page: Page) =>
  searchPage(page).getByRole('list', { name: '搜索历史和热门搜索' }).getByRole('button');

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

test('a singer searched from home: suggestions after the pause, results, a song put before the current one, the word kept', async ({
  page,
  request,
}) => {
  // Not one of the hot keywords, so only the history can put it first among the chips.
  const name = ((await backendData(request, 'getHotStars')) as Star[])[1]?.starName ?? '';
  const idea = (await backendData(request, 'getSearchIdeaV2')).data as { showKeyword: string };
  const songs = await playFromHome(page, 2);
  // The full queue must be stored before the search starts, or the later check for one more song
  // would have no firm starting point.
  await expect.poll(() => storedQueue(page)).toHaveLength(songs.length);
  const suggestions = actionRequests(page, 'searchSuggest');

  await openSearch(page);
  // Makes the later check meaningful: the name must not be the first chip before it has been
  // searched.
  await expect(chips(page).first()).not.toHaveText(name);
  await expect(searchField(page)).toHaveAttribute('placeholder', idea.showKeyword);
  await expect(searchField(page)).toHaveAttribute('enterkeyhint', 'search');
  // The 120 ms between keys stay below the suggestion delay, so typing a whole name asks once, for
  // the complete name, and not once for each character.
  await searchField(page).pressSequentially(name, { delay: 120 });
  const panel = searchPage(page).getByRole('list', { name: '搜索建议' });
  await expect(panel.getByRole('button', { name, exact: true }).first()).toBeVisible();
  expect(suggestions.map((query) => query.get('keywords'))).toEqual([name]);
  await page.screenshot({ path: 'e2e/artifacts/search-suggestions.png' });

  await searchField(page).press('Enter');
  await expect(panel).toBeHidden();
  const singers = searchPage(page).getByRole('list', { name: '歌手' });
  await expect(singers.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(searchPage(page).getByRole('tab', { name: '单曲', selected: true })).toBeVisible();
  const rows = searchPage(page).getByRole('list', { name: '单曲' }).getByRole('listitem');
  const firstHit =
    (await rows.first().getByRole('button').first().locator('.song-row-name').textContent()) ?? '';
  await page.screenshot({ path: 'e2e/artifacts/search-results.png' });

  await rows.first().getByRole('button').first().click();
  await expectPlaying(page, firstHit);
  await expect.poll(() => storedQueue(page)).toHaveLength(songs.length + 1);
  const queue = await storedQueue(page);
  // With [a, b, c, d] queued and c playing, the new song x gives [a, b, x, c, d]. The playing song
  // moves from index 2 to 3; appending x or putting it after c would leave c at 2.
  expect(queue[3]).toBe(songs[2]?.id);

  await searchPage(page).getByRole('button', { name: '返回' }).click();
  await openSearch(page);
  await expect(chips(page).first()).toHaveText(name);
  // The search page has an address of its own: the reload shows it again.
  await page.reload();
  await expect(searchField(page)).toBeVisible({ timeout: 15_000 });
  await expect(chips(page).first()).toHaveText(name);
  // Guards against duplicates: the word may not be listed a second time after the reload.
  await expect(chips(page).filter({ hasText: name })).toHaveCount(1);
  await expect(searchField(page)).toHaveAttribute('placeholder', idea.showKeyword);
  await page.screenshot({ path: 'e2e/artifacts/search.png' });
});

test('a text with & # and % reaches the backend as typed, and a search that finds nothing says so', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const searches = actionRequests(page, 'searchV2');
  // Put into a query without encoding, this text would be torn apart: & would end the keywords
  // after "a", # would cut off the rest as a fragment, and %20 would arrive as a space.
  const text = 'a&b=c#d%20e';
  await page.goto('/');
  await openSearch(page);
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  await expect(searchPage(page).getByRole('status').filter({ hasText: '没有找到相关歌曲' })).toBeVisible();
  // The scene bar gathers its lists by itself a few seconds after the home page shows.
  const sceneWords = new Set(MUSIC_SCENES.flatMap((scene) => scene.key.split(',')));
  const typed = searches.filter((query) => !sceneWords.has(query.get('keywords') ?? ''));
  // The requests all carry the same word, so a set of one is expected. The types are compared as a
  // full list, which proves one search for each of the four and no repeats; sorting them as
  // strings gives the same order as sorting by number.
  expect(new Set(typed.map((query) => query.get('keywords')))).toEqual(new Set([text]));
  expect(typed.map((query) => query.get('type')).sort()).toEqual(['1', '10', '100', '1000']);
  await expect(chips(page).first()).toHaveText(text);
  expect(errors).toEqual([]);
});

test('an input method composing "zhou" asks for no suggestion until the composition ends', async ({
  page,
}) => {
  const suggestions = actionRequests(page, 'searchSuggest');
  // Installed before the page loads, so that the app's timers run on this clock and runFor can
  // advance them.
  await page.clock.install();
  await page.goto('/');
  await openSearch(page);
  await searchField(page).focus();
  // Composition events need the DevTools protocol, since fill and pressSequentially do not
  // compose. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each call replaces the whole composed text and puts the caret at its end, as an input method
  // does while letters are added.
  for (const text of ['z', 'zh', 'zho', 'zhou'])
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  await expect(searchField(page)).toHaveValue('zhou');
  // Well past the suggestion delay; a suggestion asked now would come before the one for 周.
  await page.clock.runFor(1200);
  // Ends the composition: 周 replaces the uncommitted zhou as the final text.
  await cdp.send('Input.insertText', { text: '周' });
  await expect(searchField(page)).toHaveValue('周');
  await expect.poll(() => suggestions.map((query) => query.get('keywords'))).toEqual(['周']);
});

test('a failed song search says so while the albums and playlists still show', async ({ page, request }) => {
  const [star] = (await backendData(request, 'getHotStars')) as Star[];
  // Only searches of type 1 get the failing answer; the predicate lets the other types through to
  // the backend, so their tabs can still fill.
  await page.route(
    (url) => url.searchParams.get('action') === 'searchV2' && url.searchParams.get('type') === '1',
    (route) => route.fulfill({ json: { code: 1, data: null } }),
  );
  await page.goto('/');
  await openSearch(page);
  await searchField(page).fill(star?.starName ?? '');
  await searchField(page).press('Enter');
  await expect(toast(page, '获取歌曲数据失败')).toBeVisible();
  await expect(searchPage(page).getByText('没有找到相关歌曲')).toBeVisible();
  await searchPage(page).getByRole('tab', { name: '专辑' }).click();
  await expect(
    searchPage(page).getByRole('list', { name: '专辑' }).getByRole('listitem').first(),
  ).toBeVisible();
});

/**
 * Describes one kind of result for the generated tests below. `find` asks the backend which title
 * to expect, and `open` locates that title on the page. Without `tab` the test stays on the tab
 * the search shows first.
 */
interface Opening {
  label: string;
  /** What is searched, and the name of the record the first hit of the tab is. */
  find: (request: Page['request']) => Promise<{ word: string; title: string }>;
  tab?: string;
  open: (page: Page, title: string) => ReturnType<Page['getByRole']>;
}

const resultList = (page: Page, name: string) => searchPage(page).getByRole('list', { name });

const openings: Opening[] = [
  {
    label: 'an album',
    tab: '专辑',
    find: async (request) => {
      const [album] = (await backendData(request, 'searchV2&keywords=的&type=10')).result.albums;
      return { word: '的', title: album.name };
    },
    open: (page, title) => resultList(page, '专辑').getByRole('button', { name: title }).first(),
  },
  {
    label: 'a playlist',
    tab: '歌单',
    find: async (request) => {
      const [pack] = (await backendData(request, 'searchV2&keywords=睡眠&type=1000')).result.playlists;
      return { word: '睡眠', title: pack.name };
    },
    open: (page, title) => resultList(page, '歌单').getByRole('button', { name: title }).first(),
  },
  {
    label: 'a singer',
    find: async (request) => {
      const [star] = (await backendData(request, 'getHotStars')) as Star[];
      return { word: star?.starName ?? '', title: star?.starName ?? '' };
    },
    // An exact name is needed because one singer's name may be part of another's. There is no
    // first() here, so two equal names would fail the click.
    open: (page, title) => resultList(page, '歌手').getByRole('button', { name: title, exact: true }),
  },
];

// The tests are declared while the file loads, so the backend is asked inside the test body, where
// page.request exists. The labels must differ, because Playwright refuses duplicate titles.
for (const opening of openings) {
  test(`${opening.label} of the results opens its page`, async ({ page }) => {
    const { word, title } = await opening.find(page.request);
    await page.goto('/');
    await openSearch(page);
    await searchField(page).fill(word);
    await searchField(page).press('Enter');
    if (opening.tab) await searchPage(page).getByRole('tab', { name: opening.tab }).click();
    await opening.open(page, title).click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  });
}

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1200 } });

  test('the album grid has four columns', async ({ page }) => {
    await page.goto('/');
    await openSearch(page);
    await searchField(page).fill('的');
    await searchField(page).press('Enter');
    await searchPage(page).getByRole('tab', { name: '专辑' }).click();
    const grid = resultList(page, '专辑');
    // evaluateAll does not wait for elements, so the fifth album has to be there first; with fewer
    // than five there is no second row to compare.
    await expect(grid.getByRole('listitem').nth(4)).toBeVisible();
    const tops = await grid
      .getByRole('listitem')
      .evaluateAll((items) => items.slice(0, 5).map((item) => item.getBoundingClientRect().top));
    // Tops of [300, 300, 300, 300, 520] pass. Three columns would already lower the fourth item,
    // and five would leave the fifth level with the first.
    expect(tops.slice(0, 4).every((top) => top === tops[0])).toBe(true);
    expect(tops[4]).toBeGreaterThan(tops[0] ?? 0);
  });
});
