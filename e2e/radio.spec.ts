/*
 * Drives the radio pages in a browser, from the home tab through the region list to a region's
 * stations and the sound they give. Each test enters through openRadioPage, which loads home, so
 * listeners and routes are registered before that call. Some journeys use the stations the backend
 * answers; the last two replace the getRadioList answer to force odd, empty or failed lists. What
 * must survive a reload is polled in the stored preferences first.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backendData,
  expectSoundPast,
  homeTab,
  miniPlayer,
  mediaPosition,
  openHome,
  playbackState,
  pushedPage,
  storedPreference,
  watchCspViolations,
  watchMediaElement,
  withoutNotice,
} from './helpers.ts';

interface StationRecord {
  name: string;
  url: string;
  url_resolved: string;
}

/**
 * Waiting for exactly 21 region buttons makes sure the list is complete before a caller clicks in
 * it. The returned locator is looked up anew at each use, so it still works after a region page
 * was opened and left again.
 */
async function openRadioPage(page: Page) {
  await openHome(page);
  await homeTab(page).getByRole('button', { name: '全球电台' }).click();
  const radio = pushedPage(page, '全球电台');
  await expect(radio.getByRole('list', { name: '地区' }).getByRole('button')).toHaveCount(21);
  return radio;
}

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
  await watchMediaElement(page);
});

test('a Hong Kong station plays live, shows in the mini player, and is back, paused, after a reload', async ({
  page,
}) => {
  const violations = await watchCspViolations(page);
  const radio = await openRadioPage(page);
  await page.screenshot({ path: 'e2e/artifacts/radio-page.png' });
  await radio.getByRole('button', { name: '香港' }).click();
  const list = pushedPage(page, '香港').getByRole('list', { name: '香港电台' });
  await expect(list.getByRole('button').first()).toBeVisible();
  const name = (await list.getByRole('button').first().textContent()) ?? '';
  // The row is found by its text from here on, not by its position. hasText matches substrings, so
  // this needs a name that no other row contains.
  const station = list.getByRole('button').filter({ hasText: name });
  await station.click();
  await expectSoundPast(page, 1);
  // One position proves little for a live stream, so a second must follow it: after a reading of
  // 1.2 s the position has to pass 1.7 s.
  const before = await mediaPosition(page);
  await expect.poll(() => mediaPosition(page)).toBeGreaterThan(before + 0.5);
  await expect(station).toHaveAttribute('aria-current', 'true');
  await expect(station.getByRole('img', { name: '播放中' })).toBeVisible();
  const bar = miniPlayer(page).last();
  await expect(bar).toContainText(name);
  await expect(bar).toContainText('香港广播');
  await page.screenshot({ path: 'e2e/artifacts/radio-list-page.png' });

  // Two steps back leave the station list and the region list. The mini player is then matched
  // without last(), which works only while a single one is in the document.
  await page.goBack();
  await page.goBack();
  await miniPlayer(page).getByRole('button', { name: '电台列表' }).click();
  await expect(pushedPage(page, '香港').getByRole('list', { name: '香港电台' })).toBeVisible();

  // The stored title is awaited before the reload, which could otherwise come before the write and
  // leave nothing to restore.
  await expect.poll(() => storedPreference(page, 'radioTitle')).toBe(name);
  await page.reload();
  // The reload comes back on the station list, above the root page: its own mini player is the top one.
  const restored = miniPlayer(page).last();
  await expect(restored).toContainText(name, { timeout: 15_000 });
  await expect(restored.getByRole('button', { name: '播放' })).toBeVisible();
  expect(await playbackState(page)).not.toBe('playing');
  await restored.getByRole('button', { name: '播放' }).click();
  await expectSoundPast(page, 1);
  expect(await violations()).toEqual([]);
});

test('the mainland page opens on 北京, keeps 新疆 once chosen, and lists its stations', async ({ page }) => {
  const radio = await openRadioPage(page);
  await radio.getByRole('button', { name: '中国大陆' }).click();
  const china = pushedPage(page, '中国');
  // Role names match by substring unless exact is set; a station whose name contains 北京 would then
  // match along with the area button.
  await expect(china.getByRole('button', { name: '北京', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(china.getByRole('list', { name: '北京电台' }).getByRole('button').first()).toBeVisible();
  await china.getByRole('button', { name: '新疆', exact: true }).click();
  const xinjiang = china.getByRole('list', { name: '新疆电台' });
  await expect(xinjiang.getByRole('button').first()).toContainText('新疆');
  await expect(china.getByRole('button', { name: '新疆', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'e2e/artifacts/radio-china-page.png' });
  await expect.poll(() => storedPreference(page, 'defaultArea')).toBe('新疆');

  // The reload drops what the page held in memory, so 新疆 being pressed afterwards shows that the
  // choice was kept beyond it.
  await page.reload();
  const again = await openRadioPage(page);
  await again.getByRole('button', { name: '中国大陆' }).click();
  await expect(pushedPage(page, '中国').getByRole('button', { name: '新疆', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('an HLS station plays through hls.js, whose code is fetched only for it', async ({ page }) => {
  const hlsChunks: string[] = [];
  // Listening starts before the first navigation, so a chunk fetched while the app starts would be
  // caught too. Only the path is tested: /assets/hls-1a2b.js counts, /assets/index.js does not.
  page.on('request', (request) => {
    if (/\/assets\/hls[^/]*\.js$/.test(new URL(request.url()).pathname)) hlsChunks.push(request.url());
  });
  // The station comes from the backend's current answer, which must hold at least one address
  // ending in .m3u8.
  const stations: StationRecord[] = await backendData(page.request, 'getRadioList&countryCode=tw&name=');
  const hls = stations.find((s) => s.url_resolved.endsWith('.m3u8'))!;
  const radio = await openRadioPage(page);
  await radio.getByRole('button', { name: '台湾' }).click();
  const list = pushedPage(page, '台湾').getByRole('list', { name: '台湾电台' });
  await expect(list.getByRole('button').first()).toBeVisible();
  // The list is shown but nothing is tapped yet, so the single request counted below must come
  // from playing the station.
  expect(hlsChunks).toEqual([]);
  await list.getByRole('button', { name: hls.name.trim(), exact: true }).click();
  await expectSoundPast(page, 1);
  expect(hlsChunks).toHaveLength(1);
  // hls.js feeds the element through a MediaSource, whose object address starts with blob:. The
  // playlist's own address here would mean that the browser played it without the library.
  expect(
    await page.evaluate(() => (window as unknown as { playedMedia: HTMLMediaElement }).playedMedia.src),
  ).toMatch(/^blob:/);
});

test('a station whose address is a script or another scheme is never listed or loaded', async ({ page }) => {
  const violations = await watchCspViolations(page);
  // Holds request addresses and also the word 'dialog', so one array tells both whether a refused
  // address was requested and whether its script ran.
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(request.url()));
  const real: StationRecord[] = await backendData(page.request, 'getRadioList&countryCode=sg&name=');
  const good = real.find((s) => s.url_resolved.endsWith('.mp3'))!;
  // Both refused addresses contain .mp3 at their end, so a check of the ending alone would let
  // them pass. 好台 has an empty url_resolved and is listed only if url is used in its place.
  await page.route(
    (url) => url.searchParams.get('action') === 'getRadioList',
    (route) =>
      route.fulfill({
        json: {
          code: 0,
          data: [
            { name: '脚本台', url_resolved: 'javascript:alert(1)//.mp3', url: '' },
            { name: '数据台', url: 'data:audio/mpeg;base64,AAAA.mp3' },
            { name: '好台', url: good.url_resolved, url_resolved: '' },
          ],
        },
      }),
  );
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself; without
  // dismiss() an alert would block the page.
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => loaded.push('dialog')));
  const radio = await openRadioPage(page);
  await radio.getByRole('button', { name: '新加坡' }).click();
  const list = pushedPage(page, '新加坡').getByRole('list', { name: '新加坡电台' });
  await expect(list.getByRole('button')).toHaveText(['好台']);
  await list.getByRole('button', { name: '好台' }).click();
  await expectSoundPast(page, 0.5);
  expect(
    loaded.filter((url) => url.startsWith('javascript:') || url.startsWith('data:') || url === 'dialog'),
  ).toEqual([]);
  expect(await violations()).toEqual([]);
});

test('a list that filters down to nothing says so, and a failed one offers to try again', async ({
  page,
}) => {
  // The route handler reads this variable at each request, so a new value changes the next answer
  // without a new route. The first one succeeds, but its only station is an .ogg address, which
  // leaves the list empty.
  let answer: unknown = { code: 0, data: [{ name: '无流台', url: 'http://radio.test/a.ogg' }] };
  await page.route(
    (url) => url.searchParams.get('action') === 'getRadioList',
    (route) => route.fulfill({ json: answer }),
  );
  const radio = await openRadioPage(page);
  await radio.getByRole('button', { name: '日本' }).click();
  const japan = pushedPage(page, '日本');
  await expect(japan.getByText('暂无可播放的电台')).toBeVisible();
  await page.goBack();
  // Set before the tap that sends the request. A code other than 0 must show the error with its
  // retry button, not the message of an empty list.
  answer = { code: -1, msg: '暂无该地区的电台', data: true };
  await radio.getByRole('button', { name: '韩国' }).click();
  const korea = pushedPage(page, '韩国');
  await expect(korea.getByRole('alert')).toContainText('电台加载失败');
  answer = { code: 0, data: [{ name: '首尔台', url: 'http://radio.test/a.mp3' }] };
  await korea.getByRole('button', { name: '重试' }).click();
  await expect(korea.getByRole('list', { name: '韩国电台' }).getByRole('button')).toHaveText(['首尔台']);
});
