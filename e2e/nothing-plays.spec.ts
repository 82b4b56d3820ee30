/*
 * Makes a server of its own refuse every listening address, taps a song and checks that the player
 * gives up after one round of the queue. The requests are recorded from before the page opens, so
 * the round can be counted at the end.
 */
import { expect, test } from './own-server.ts';
import { NothingPlayableError } from '../src/platform/audio-player.ts';
import { miniPlayer, newestRows, newestSongs, playbackState, rowPlayButton, toast } from './helpers.ts';

test('when every address is refused, the queue is tried once round and stops paused on the tapped song, with one toast', async ({
  page,
  server,
  origin,
}) => {
  // This server's own list: its 本周最热 is ranked by the plays it has counted.
  const songs = await newestSongs(page.request, origin);
  // Starting at the fourth row makes the round wrap: the first three songs come up only after the
  // end of the queue.
  const tapped = songs[3]!;
  server.faults.set('getAlgerListenUrl', { code: 1 });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('action=getAlgerListenUrl')) asked.push(request.url());
  });
  await page.route(
    (url) => url.searchParams.get('action') === 'getNotice',
    (route) => route.fulfill({ json: { code: 0, data: [] } }),
  );
  await page.goto(`${origin}/`);
  await rowPlayButton(newestRows(page).nth(3)).click();

  const bar = miniPlayer(page);
  await expect(toast(page, new NothingPlayableError().message)).toBeVisible({ timeout: 15_000 });
  await expect(bar.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await expect(bar.getByRole('button', { name: tapped.name })).toBeVisible();
  expect(await playbackState(page)).toBe('paused');
  // Counts every status message on the page, so a toast for each failed song would show up here.
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(page.getByRole('status').filter({ hasText: '暂时无法播放' })).toHaveCount(0);
  // Each song was asked for once in the round, and none after it.
  expect(new Set(asked.map((url) => new URL(url).searchParams.get('linkMid'))).size).toBe(songs.length);
  // With 20 songs, all 20 ids must occur in at most 21 requests; a second round would need far
  // more.
  expect(asked.length).toBeLessThanOrEqual(songs.length + 1);
});
