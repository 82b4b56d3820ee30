/*
 * Downloads one song online, then cuts the network and reloads, so the app must start from its
 * cached shell and play from what it holds. The queue has the downloaded song between two that are
 * not, and stepping through it with 下一首 shows both outcomes: sound from the file, then a toast and
 * a move onward. The order matters: the download, the saved queue and the cached shell must all be
 * there before the network goes.
 */
import { expect, test } from '@playwright/test';
import { addFromHome, downloads, stateOf } from './download-helpers.ts';
import {
  expectPlaying,
  expectSoundPast,
  miniPlayer,
  newestRows,
  newestSongs,
  openHome,
  queueSaved,
  rowPlayButton,
  tab,
  toast,
  watchMediaElement,
  withoutNotice,
} from './helpers.ts';

test('offline, the app starts, a downloaded song plays from its file and one not downloaded is passed with a toast', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await withoutNotice(page);
  await watchMediaElement(page);
  const songs = await newestSongs(page.request);
  // Neighbours in the queue: one step from the first reaches the downloaded song, and a second
  // step reaches one without a file.
  const [notDownloaded, downloaded, next] = [songs[0]!, songs[1]!, songs[2]!];
  await openHome(page);
  await addFromHome(page, songs, [1]);
  await tab(page, '下载').click();
  await expect
    .poll(async () => (await stateOf(page, downloaded)).status, { timeout: 30_000 })
    .toBe('下载完成');

  // The hottest songs become the queue, the downloaded one second in it.
  await tab(page, '首页').click();
  await rowPlayButton(newestRows(page).nth(0)).click();
  await expectPlaying(page, notDownloaded.name);
  await miniPlayer(page).getByRole('button', { name: '暂停' }).click();
  // The reload discards the page's memory, so the queue must be stored before it.
  await queueSaved(page);

  // The service worker keeps the shell once it has taken over: wait for it before going offline.
  await expect
    .poll(() => page.evaluate(async () => Boolean(await caches.match('/', { ignoreVary: true }))), {
      timeout: 20_000,
    })
    .toBe(true);
  await context.setOffline(true);
  // Recorded only from here on, so addresses asked for while still online do not count.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('getAlgerListenUrl')) asked.push(request.url());
  });
  await page.reload();
  await expect(tab(page, '下载')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByRole('status').filter({ hasText: '网络不可用，已下载的歌曲仍可播放' }),
  ).toBeVisible();

  await miniPlayer(page).getByRole('button', { name: '下一首' }).click();
  await expectPlaying(page, downloaded.name);
  await expectSoundPast(page, 1);
  // Only this song's `linkMid` is looked for; a request for another song's address would not fail
  // the test.
  expect(asked.filter((url) => url.includes(`linkMid=${downloaded.id}`))).toEqual([]);

  await miniPlayer(page).getByRole('button', { name: '下一首' }).click();
  await expect(toast(page, `当前无网络，《${next.name}》未下载，无法播放`)).toBeVisible({ timeout: 10_000 });
  // The queue goes on past every song it cannot play, round to the one it can.
  await expectPlaying(page, downloaded.name);
  await tab(page, '下载').click();
  await expect(
    downloads(page).getByRole('button', { name: `播放${downloaded.name} `, exact: false }),
  ).toBeVisible();
});
