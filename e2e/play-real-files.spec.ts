/*
 * Checks what the player does with the audio itself: a file that cannot be decoded is skipped with
 * a message, and without a service worker the song is fetched by ranges. The server belongs to the
 * test, so one song's bytes can be replaced while the others stay as they are.
 */
import { expect, test } from './own-server.ts';
import {
  expectPlaying,
  expectSoundPast,
  newestRows,
  newestSongs,
  openHome,
  rowPlayButton,
  toast,
  watchMediaElement,
  withoutNotice,
} from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
  await watchMediaElement(page);
});

test('a song whose file does not decode is passed with 暂时无法播放 and the next one plays', async ({
  page,
  server,
}) => {
  const [broken, next] = await newestSongs(page.request);
  // An MP3 tag, then nothing any decoder can read.
  const bytes = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(400_000, 0x5a)]);
  // The fault is tied to one song's id, and the MP3 content type stays, so the request succeeds
  // and only decoding can fail.
  server.faults.set(`audio:${broken!.id}`, { replaceBody: { contentType: 'audio/mpeg', bytes } });
  await openHome(page);
  await rowPlayButton(newestRows(page).nth(0)).click();
  await expect(toast(page, `《${broken!.name}》暂时无法播放`)).toBeVisible({ timeout: 15_000 });
  await expectPlaying(page, next!.name);
  // A broken file must not be blamed on the network.
  await expect(toast(page, '网络不给力')).toHaveCount(0);
});

test('on a page no service worker controls, a song streams by ranges from its address', async ({ page }) => {
  const [song] = await newestSongs(page.request);
  await openHome(page);
  // Waits until a worker is in control, so that its absence after the reload is the reload's
  // doing.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A hard reload leaves the page without its worker, as on the first load of a private window.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.reload', { ignoreCache: true });
  await expect(newestRows(page).first()).toBeVisible({ timeout: 15_000 });
  // With a worker in control the requests might take another path, so the test makes sure of the
  // premise.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  // Headers arrive asynchronously, so the listener keeps promises and they are awaited together
  // once the song sounds.
  const asked: Promise<string | undefined>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/song/'))
      asked.push(request.allHeaders().then((headers) => headers.range));
  });
  await rowPlayButton(newestRows(page).nth(0)).click();
  await expectPlaying(page, song!.name);
  await expectSoundPast(page, 1);
  const ranges = await Promise.all(asked);
  // The loop below would pass on an empty list, so at least one request is required first.
  expect(ranges.length).toBeGreaterThan(0);
  // A request without the header gives undefined and fails here; "bytes=0-" passes.
  for (const range of ranges) expect(range).toMatch(/^bytes=\d+-/);
});
