/*
 * Measures what a first visit downloads and checks that the app still works without a network.
 * Finished requests are gathered in one growing array, which is summed once when the first rows
 * show and again when the worker's cache is filled; duplicates and 404s are then looked for. After
 * that the category tab is opened online, so that its first tile can be compared with the one
 * shown after an offline reload.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { newestRows, tab, tabPanel, withoutNotice } from './helpers.ts';

interface Asked {
  url: string;
  status: number;
  bytes: number;
}

/** Every request that reaches the network, from the page or its worker, with its status and bytes. */
function watchRequests(page: Page): Asked[] {
  const asked: Asked[] = [];
  page.context().on('requestfinished', (request: Request) => {
    // Status and sizes come asynchronously, so an entry lands shortly after its event, and not
    // necessarily in request order.
    void Promise.all([request.response(), request.sizes()]).then(([response, sizes]) => {
      // The page's side of what the worker answered: the worker's own fetch, if any, is counted.
      if (response?.fromServiceWorker()) return;
      const bytes = sizes.responseHeadersSize + sizes.responseBodySize;
      // Answered by the browser's own cache: nothing went over the network.
      if (bytes === 0) return;
      asked.push({
        url: request.url(),
        status: response?.status() ?? 0,
        bytes,
      });
    });
  });
  return asked;
}

/** Resolves once the worker keeps every file its list names. */
async function shellKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // This fetch runs again on every poll, so the duplicate check below leaves
          // `/shell-files.json` out.
          const manifest = (await (await fetch('/shell-files.json')).json()) as { files: string[] };
          const names = await caches.keys();
          // `caches.keys()` lists caches in the order they were created, so the last one is the
          // newest; before any exists, nothing counts as kept.
          const kept = names.length === 0 ? [] : await (await caches.open(names.at(-1)!)).keys();
          return kept.length >= manifest.files.length;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

const isAppFile = (url: string) => !/\/(kelvo_music|media|stream)\//.test(new URL(url).pathname);

test('a first visit asks for each file once and none is missing; offline, the categories show what they showed', async ({
  page,
}) => {
  await withoutNotice(page);
  const asked = watchRequests(page);
  await page.goto('/');
  await expect(newestRows(page).first()).toBeVisible();
  // Summed here, before `shellKept` waits, since `asked` can go on growing while the worker fills
  // its cache.
  const firstScreen = asked.reduce((sum, each) => sum + each.bytes, 0);
  const firstScreenApp = asked
    .filter((each) => isAppFile(each.url))
    .reduce((sum, each) => sum + each.bytes, 0);
  await shellKept(page);
  const files = asked.filter((each) => isAppFile(each.url) && !each.url.endsWith('/shell-files.json'));
  const total = asked.reduce((sum, each) => sum + each.bytes, 0);
  test.info().annotations.push({
    type: 'first visit',
    description: `${asked.length} requests; before the first screen ${firstScreen} B (${firstScreenApp} B of the app's own files); ${total} B in all`,
  });
  // `indexOf` gives the first position of an address, so for [a, b, a] the entry at 2 finds 0 and
  // only that repeat is kept.
  const twice = files.map((each) => each.url).filter((url, index, all) => all.indexOf(url) !== index);
  expect(twice).toEqual([]);
  expect(asked.filter((each) => each.status === 404).map((each) => each.url)).toEqual([]);

  await tab(page, '分类歌单').click();
  const tiles = tabPanel(page, '分类歌单').getByRole('list', { name: '歌单' }).getByRole('listitem');
  await expect(tiles.first()).toBeVisible();
  const shown = await tiles.first().textContent();
  await page.context().setOffline(true);
  await page.reload();
  await tab(page, '分类歌单').click();
  await expect(tiles.first()).toHaveText(shown ?? '');
  await expect(page.getByText(/^网络不可用/)).toBeVisible();
});
