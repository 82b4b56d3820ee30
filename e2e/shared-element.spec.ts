import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { homeTab, openHome, pushedPage, tab, tabPanel, withoutNotice, type SingerEntry } from './helpers.ts';

interface TransitionRecord {
  /** Classes of the elements carrying a transition name when the transition was asked for. */
  before: string[];
  /** The same once the new view is captured and the animation runs. */
  during: string[];
  ready: string;
  finished: boolean;
}

/** Records every view transition the app starts: whether it ran or was skipped, and what it morphed. */
async function watchTransitions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const records: unknown[] = [];
    Object.assign(window, { transitions: records });
    const named = () =>
      [...document.body.querySelectorAll('*')]
        .filter((element) => getComputedStyle(element).viewTransitionName !== 'none')
        .map((element) => element.className);
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the document as `this`
    const start = Document.prototype.startViewTransition;
    Document.prototype.startViewTransition = function (this: Document, update) {
      const record = { before: named(), during: [] as string[], ready: 'pending', finished: false };
      records.push(record);
      const transition = start.call(this, update);
      transition.ready.then(
        () => Object.assign(record, { ready: 'ran', during: named() }),
        (error: Error) => Object.assign(record, { ready: `skipped: ${error.name}` }),
      );
      void transition.finished.then(() => Object.assign(record, { finished: true }));
      return transition;
    };
  });
}

const transitions = (page: Page) =>
  page.evaluate(() => (window as unknown as { transitions: TransitionRecord[] }).transitions);

/**
 * Resolves once the app has fetched a page's chunk in the background. Opened before then, the page
 * comes too late for the picture to fly (it opens without), which is not what these journeys test.
 */
function chunkFetched(page: Page, name: string): () => Promise<void> {
  const response = page.waitForResponse(new RegExp(`/${name}-[^/]*\\.js$`));
  return async () => {
    await (await response).finished();
  };
}

const namedElements = (page: Page) =>
  page.evaluate(
    () =>
      [...document.body.querySelectorAll('*')].filter(
        (element) => getComputedStyle(element).viewTransitionName !== 'none',
      ).length,
  );

// The app shell's worker fetches the app's own files itself; blocked, the page's route sees them.
test.use({ serviceWorkers: 'block' });

test('a card of a singer listed twice flies into the singer page header', async ({ page }) => {
  const mainland = (
    JSON.parse(readFileSync('public/assets/json/mainland_star.json', 'utf8')) as { data: SingerEntry[] }
  ).data;
  const [a, b, c] = mainland;
  if (!a || !b || !c) throw new Error('the mainland chart holds too few singers');
  await page.route('**/assets/json/mainland_star.json', (route) =>
    route.fulfill({ json: { data: [a, b, c, b] } }),
  );
  await watchTransitions(page);
  await withoutNotice(page);
  const starPageChunk = chunkFetched(page, 'StarPage');
  await openHome(page);
  const tile = homeTab(page).getByRole('button', { name: '歌手排行,嗨翻全场' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const cards = pushedPage(page, '歌手排行榜').getByRole('list', { name: '歌手' }).getByRole('button');
  await expect(cards).toHaveText([a, b, c, b].map((singer) => singer.starName));
  // The picture itself, not the placeholder drawn beside it while it loads.
  await expect(cards.nth(3).locator('img.star-card-picture')).toHaveAttribute('data-loaded', 'true');
  await starPageChunk();

  await cards.nth(3).click();
  const starPage = pushedPage(page, b.starName);
  await expect(starPage.getByRole('heading', { name: b.starName })).toBeVisible();
  await expect.poll(async () => (await transitions(page)).at(-1)?.finished).toBe(true);
  const [morph] = await transitions(page);
  expect(morph).toMatchObject({ before: ['star-card-picture'], during: ['star-header-front'], ready: 'ran' });
  // Nothing keeps a name afterwards, so the next transition cannot meet a duplicate.
  expect(await namedElements(page)).toBe(0);
});

test('a category tile cover flies into the playlist page header', async ({ page }) => {
  await watchTransitions(page);
  await withoutNotice(page);
  const packPageChunk = chunkFetched(page, 'PackPage');
  await page.goto('/');
  await tab(page, '分类歌单').click();
  const tiles = tabPanel(page, '分类歌单').getByRole('list', { name: '歌单' }).getByRole('listitem');
  const first = tiles.first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  const name = (await first.textContent()) ?? '';
  await packPageChunk();
  await first.getByRole('button').click();

  await expect(page.getByRole('region', { name }).getByText('歌单简介:')).toBeVisible();
  await expect.poll(async () => (await transitions(page)).at(-1)?.finished).toBe(true);
  const [morph] = await transitions(page);
  expect(morph).toMatchObject({
    before: ['playlist-tile-cover'],
    during: ['cover-header-cover'],
    ready: 'ran',
  });
  expect(await namedElements(page)).toBe(0);
});
