/*
 * Follows downloads on the download tab from waiting to finished, through a pause, a reload and a
 * clearing of the list. The first two tests send the audio through a slow relay, which gives them
 * time to act in mid-transfer and records the Range headers that prove a resume. They end by
 * comparing the stored files with the server's by size and SHA-256. The relay must be in place
 * before a song is added, because its address is rewritten as the app asks for it.
 */
import { expect, test } from '@playwright/test';
import {
  addFromHome,
  addressesThrough,
  downloadRow,
  downloads,
  allMusicFiles,
  expectSavedAsServer,
  serverFile,
  startSlowRelay,
  stateOf,
  type SlowRelay,
} from './download-helpers.ts';
import { newestSongs, openHome, tab, withoutNotice, nextFrames } from './helpers.ts';

let relay: SlowRelay | undefined;
// Runs after a failed test too, so the port is freed. The reset keeps a test that starts no relay
// from closing an earlier one again.
test.afterEach(async () => {
  await relay?.close();
  relay = undefined;
});

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

test('three songs download one at a time; a pause holds and the resume goes on from the bytes held', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // At this rate a full piece of 16,384 bytes is followed by a wait of about 11 ms, which leaves
  // time to pause the first song partway.
  relay = await startSlowRelay(baseURL!, 1_500_000);
  await addressesThrough(page, relay);
  const songs = await newestSongs(page.request);
  const chosen = [songs[0]!, songs[1]!, songs[2]!];
  await openHome(page);
  await addFromHome(page, songs, [0, 1, 2]);
  await tab(page, '下载').click();
  await expect(downloads(page).getByRole('heading', { name: '我的下载' })).toBeVisible();
  await expect(downloads(page).getByRole('listitem')).toHaveCount(3);

  // The first added runs first; the others wait their turn.
  const first = chosen[0]!;
  await expect
    .poll(async () => (await stateOf(page, first)).progress, { timeout: 20_000 })
    .toBeGreaterThan(20);
  const running = await Promise.all(chosen.map(async (song) => (await stateOf(page, song)).status));
  expect(running.filter((status) => status === '下载中')).toHaveLength(1);

  await downloadRow(page, first).getByRole('button', { name: '暂停下载' }).click();
  await expect.poll(async () => (await stateOf(page, first)).status).toBe('已暂停');
  // Once the transfer has let go of its connection, no report of it can come any more.
  const path = `/media/song/${first.id}.mp3`;
  await expect.poll(() => relay!.closedEarly).toContain(path);
  const atPause = await stateOf(page, first);
  await nextFrames(page);
  // Compares status and progress together, so a late report that moved only the percentage would
  // fail here.
  expect(await stateOf(page, first)).toEqual(atPause);

  // Counted before the tap, so that the slice below begins with the request the resume makes.
  const before = relay.seen.filter((seen) => seen.path === path).length;
  await downloadRow(page, first).getByRole('button', { name: '继续下载' }).click();
  for (const song of chosen) {
    await expect.poll(async () => (await stateOf(page, song)).status, { timeout: 60_000 }).toBe('下载完成');
  }
  const resumed = relay.seen.filter((seen) => seen.path === path).slice(before);
  // The first digit may not be 0: `bytes=0-` would be a fresh start, not a resume. If-Range
  // carries the entity tag, so a server whose file had changed would answer with the whole body
  // instead of a mismatched rest.
  expect(resumed[0]?.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(resumed[0]?.ifRange).toMatch(/^"song-/);
  await expectSavedAsServer(page, chosen);
});

test('a reload in the middle of a transfer resumes it and the file is whole', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  relay = await startSlowRelay(baseURL!, 4_000_000);
  await addressesThrough(page, relay);
  const songs = await newestSongs(page.request);
  const song = songs[3]!;
  const path = `/media/song/${song.id}.mp3`;
  // Set before the song is added, so the transfer cannot run past the mark. The relay checks
  // between pieces: with full pieces of 16,384 bytes it stops after 37 of them, at 606,208 bytes.
  const held = relay.holdAt(path, 600_000);
  await openHome(page);
  await addFromHome(page, songs, [3]);
  await held;
  await tab(page, '下载').click();
  await expect.poll(async () => (await stateOf(page, song)).progress).toBeGreaterThan(0);

  await page.reload();
  // Released only after the reload; earlier, the transfer could finish in the old page and leave
  // nothing to resume.
  relay.release();
  await tab(page, '下载').click();
  await expect.poll(async () => (await stateOf(page, song)).status, { timeout: 30_000 }).toBe('下载完成');
  const requests = relay.seen.filter((seen) => seen.path === path);
  expect(requests.at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
  await expectSavedAsServer(page, [song]);
});

test('the page shows the space its files take; clearing the list removes the files too', async ({ page }) => {
  const songs = await newestSongs(page.request);
  const song = songs[0]!;
  await openHome(page);
  await addFromHome(page, songs, [0]);
  await tab(page, '下载').click();
  await expect.poll(async () => (await stateOf(page, song)).status, { timeout: 30_000 }).toBe('下载完成');
  const { size } = await serverFile(page, song.id);
  // The page must agree with the server's byte count to one decimal: 5,000,000 bytes would read
  // 4.8 MB.
  await expect(downloads(page).getByText(/^已下载歌曲占用 /)).toHaveText(
    `已下载歌曲占用 ${(size / (1024 * 1024)).toFixed(1)} MB`,
  );
  await tab(page, '首页').click();
  await addFromHome(page, songs, [1]);
  await tab(page, '下载').click();

  await downloads(page).getByRole('button', { name: '清空下载记录' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toHaveAccessibleDescription('确认清空下载记录吗?已下载的歌曲文件也会一并删除');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(downloads(page).getByText('暂无下载')).toBeVisible();
  // Neither the finished file nor the bytes of the transfer under way stay behind.
  await expect.poll(() => allMusicFiles(page), { timeout: 15_000 }).toEqual([]);
  await expect(downloads(page).getByText(/^已下载歌曲占用 /)).toHaveText('已下载歌曲占用 0 KB');
});
