import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { createServer, type ReferenceServer } from '../server/app.ts';
import {
  answerAction,
  expectSoundPast,
  homeTab,
  mediaPosition,
  openHome,
  pushedPage,
  watchMediaElement,
  withoutNotice,
} from './helpers.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const DB = path.join(ROOT, 'data', 'e2e-catalogue.sqlite');

/**
 * The app's backend relays stations and, with the test setting, may reach loopback; the stations
 * stream from another reference server on a port of its own.
 */
const test = base.extend<{ app: ReferenceServer; stationOrigin: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none.
  app: async ({}, use) => {
    const server = await createServer({
      dbPath: DB,
      staticDir: path.join(ROOT, 'dist'),
      relay: { allowLoopback: true },
    });
    await use(server);
    await server.close();
  },
  baseURL: async ({ app }, use) => {
    await use(await app.listen(0, '127.0.0.1'));
  },
  // eslint-disable-next-line no-empty-pattern -- as above.
  stationOrigin: async ({}, use) => {
    const station = await createServer({ dbPath: DB });
    await use(await station.listen(0, '127.0.0.1'));
    await station.close();
  },
});

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
  await watchMediaElement(page);
});

for (const file of ['live.mp3', 'index.m3u8']) {
  test(`a station's ${file} on another host plays through the backend's relay`, async ({
    page,
    baseURL,
    stationOrigin,
  }) => {
    const station = `${stationOrigin}/media/radio/7/${file}`;
    const relayed = `${baseURL}/kelvo_music/station_relay/${file}?url=${encodeURIComponent(station)}`;
    await answerAction(page, 'getRadioList', {
      code: 0,
      data: [{ name: '中继电台', url_resolved: relayed, url: '' }],
    });
    const reachedStation: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(stationOrigin)) reachedStation.push(request.url());
    });
    test.setTimeout(60_000);
    await openHome(page);
    await homeTab(page).getByRole('button', { name: '全球电台' }).click();
    const regions = pushedPage(page, '全球电台').getByRole('list', { name: '地区' });
    await expect(regions.getByRole('button')).toHaveCount(21, { timeout: 15_000 });
    await regions.getByRole('button', { name: '香港' }).click();
    await pushedPage(page, '香港').getByRole('button', { name: '中继电台' }).click();
    await expectSoundPast(page, 1);
    const before = await mediaPosition(page);
    await expect.poll(() => mediaPosition(page)).toBeGreaterThan(before + 0.5);
    // Everything went by the app's own origin: the page never reached the station's host.
    expect(reachedStation).toEqual([]);
  });
}
