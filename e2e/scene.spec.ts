import { expect, test, type Page } from '@playwright/test';
import {
  actionRequests,
  homeTab,
  mediaTitle,
  openHome,
  playPage,
  playbackState,
  storedPreference,
  withoutNotice,
} from './helpers.ts';

const sceneTile = (page: Page, scene: string) =>
  homeTab(page).getByRole('list', { name: '听歌场景' }).getByRole('button', { name: scene });

const storedNames = async (page: Page, scene: string) => {
  const stored = await storedPreference(page, scene);
  return typeof stored === 'string'
    ? (JSON.parse(stored) as { name: string }[]).map((song) => song.name)
    : [];
};

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

test('a scene on a fresh install gathers its list, plays it and opens the play page; the next tap plays the stored list without waiting for the network', async ({
  page,
}) => {
  await openHome(page);
  await page.screenshot({ path: 'e2e/artifacts/scene-bar.png' });
  const requests = actionRequests(page, 'searchV2');
  // The other scenes gather their lists 5 s after the home page showed; these are the tapped one's.
  const searches = () => requests.filter((query) => ['睡眠', '催眠'].includes(query.get('keywords') ?? ''));
  await sceneTile(page, '睡前助眠').click();
  await expect(playPage(page)).toBeVisible();
  await expect.poll(() => playbackState(page)).toBe('playing');
  // Playlist searches only: the tap's, and the other scenes' gathering may have asked for this one too.
  expect(searches().length).toBeGreaterThan(0);
  expect(searches().filter((query) => query.get('type') !== '1000')).toEqual([]);
  await expect.poll(() => storedNames(page, '睡前助眠')).toContain(await mediaTitle(page));

  // Pause, and hold back the refresh the tap sends, so only the stored list can start playing.
  await playPage(page).getByRole('button', { name: '暂停' }).click();
  await expect.poll(() => playbackState(page)).toBe('paused');
  const stored = await storedNames(page, '睡前助眠');
  let releaseRefresh = () => undefined as void;
  const refreshReleased = new Promise<void>((resolve) => (releaseRefresh = resolve));
  await page.route(
    (url) => url.searchParams.get('action') === 'searchV2',
    async (route) => {
      await refreshReleased;
      await route.continue();
    },
  );
  await playPage(page).getByRole('button', { name: '返回首页' }).click();
  const searchedBefore = searches().length;
  await sceneTile(page, '睡前助眠').click();
  await expect(playPage(page)).toBeVisible();
  // The refresh is still held: what plays can only be the stored list.
  await expect.poll(() => playbackState(page)).toBe('playing');
  expect(stored).toContain(await mediaTitle(page));
  await expect.poll(() => searches().length).toBe(searchedBefore + 1);
  releaseRefresh();
});

test('the ASMR tile opens the ASMR page and searches nothing', async ({ page }) => {
  const searches = actionRequests(page, 'searchV2');
  await openHome(page);
  await sceneTile(page, 'ASMR').click();
  await expect(page.getByRole('heading', { name: 'ASMR', exact: true })).toBeVisible();
  expect(searches).toEqual([]);
});
