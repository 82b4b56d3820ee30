/*
 * Tests of what the player does when a radio station's host goes away: it shows that it is
 * connecting, then plays on once the host returns, or gives up after a time limit. Before each
 * test a station server is started and the app's radio list is answered with addresses on it. The
 * outage of 10 s runs in real time, while the giving up is reached by moving the page's clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { CROSS_PORT_ARGS, chromiumExecutable } from './chromium.ts';
import {
  answerAction,
  expectSoundPast,
  homeTab,
  miniPlayer,
  openHome,
  playbackState,
  pushedPage,
  toast,
  watchCspViolations,
  watchMediaElement,
  withoutNotice,
} from './helpers.ts';
import { StationServer } from './station-server.ts';
import { DEFAULT_STATION_KEEP_TRYING_MS } from '../src/platform/audio-stream-recovery.ts';

// The station lives on another loopback port, which Chromium's local-network checks would refuse.
test.use({
  launchOptions: { executablePath: chromiumExecutable(), args: CROSS_PORT_ARGS },
});

const STATIONS = [
  { kind: 'a live MP3 stream', name: '远方直播台', path: '/media/radio/41/live.mp3' },
  { kind: 'an HLS stream', name: '远方分片台', path: '/media/radio/42/index.m3u8' },
];

/**
 * Replaced before each test, so an outage in one test does not carry over to the next.
 */
let station: StationServer;

// The server comes first because its origin goes into the list of stations. The rest has to be set
// before playStation loads the app.
test.beforeEach(async ({ page, baseURL }) => {
  station = await StationServer.start(baseURL ?? '');
  await withoutNotice(page);
  await watchMediaElement(page);
  await answerAction(page, 'getRadioList', {
    code: 0,
    data: STATIONS.map(({ name, path }) => ({ name, url: '', url_resolved: `${station.origin}${path}` })),
  });
});

test.afterEach(async () => {
  // Also runs after a test that has dropped the station already, so drop has to bear a second
  // call.
  await station.drop();
});

async function playStation(page: Page, name: string): Promise<void> {
  await openHome(page);
  await homeTab(page).getByRole('button', { name: '全球电台' }).click();
  await pushedPage(page, '全球电台').getByRole('button', { name: '香港' }).click();
  const list = pushedPage(page, '香港').getByRole('list', { name: '香港电台' });
  await list.getByRole('button', { name, exact: true }).click();
  // Waiting for sound makes sure that a later outage interrupts a playing stream, not one still
  // starting.
  await expectSoundPast(page, 1);
}

/** Resolves once the element's sound has moved on for half a second without going back. */
function soundMovesOn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const media = (window as unknown as { playedMedia: HTMLMediaElement }).playedMedia;
        // Where the current stretch of sound began. A pause clears it, and a time that jumps back
        // starts it anew, as a reconnected stream may count from 0. From 12.0 a drop to 0.2 sets
        // it to 0.2, and the promise resolves from 0.7 on.
        let from: number | undefined;
        const check = () => {
          if (media.paused) from = undefined;
          else if (from === undefined || media.currentTime < from) from = media.currentTime;
          else if (media.currentTime - from >= 0.5) {
            media.removeEventListener('timeupdate', check);
            resolve();
          }
        };
        media.addEventListener('timeupdate', check);
      }),
  );
}

for (const { kind, name } of STATIONS) {
  test(`${kind} on another host comes back by itself after its host drops for 10 s`, async ({ page }) => {
    // The outage alone takes 10 s, and the waits around it could go past Playwright's default of
    // 30 s.
    test.setTimeout(60_000);
    // Starts before the app loads, so violations during loading count too.
    const violations = await watchCspViolations(page);
    await playStation(page, name);
    const bar = miniPlayer(page).last();

    await station.drop();
    await expect(bar.getByRole('button', { name: '连接中' })).toBeVisible({ timeout: 10_000 });
    await expect(bar.getByRole('button', { name: '暂停' })).toHaveCount(0);
    // The poll below adds the number of 连接中 buttons to 1 once this time is past. During the outage
    // the sum is 1, and it reaches 2 only if the button is still there after 10 s; without it the
    // sum stays at 1 and the poll times out.
    const downUntil = Date.now() + 10_000;
    // The controls keep saying so for as long as the host is away.
    await expect
      .poll(
        async () =>
          (await bar.getByRole('button', { name: '连接中' }).count()) + Number(Date.now() >= downUntil),
        {
          timeout: 15_000,
          intervals: [500],
        },
      )
      .toBe(2);
    // How soon the tries come is the recovery policy's, checked on a fake clock in its own tests.
    await station.restore();
    // The button alone could change before any sound arrives, so the playing position is checked
    // first.
    await soundMovesOn(page);
    await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible();
    expect(await violations()).toEqual([]);
  });
}

test('a station whose host stays away is given up: paused, with one toast naming it', async ({ page }) => {
  // Installed before the app loads, so that its timers run on the clock the test can move.
  await page.clock.install();
  const [mp3] = STATIONS;
  await playStation(page, mp3!.name);
  const bar = miniPlayer(page).last();
  await station.drop();
  // Recovery has to be under way before the clock jumps, or no try would be waiting for the jump
  // to set off.
  await expect(bar.getByRole('button', { name: '连接中' })).toBeVisible({ timeout: 10_000 });
  // A minute of tries passes on the page's clock: the one due is made, and fails, past the limit.
  await page.clock.fastForward(DEFAULT_STATION_KEEP_TRYING_MS);
  await expect(bar.getByRole('button', { name: '播放' })).toBeVisible();
  await expect(toast(page, `《${mp3!.name}》连接不上，已停止播放`)).toBeVisible();
  expect(await playbackState(page)).toBe('paused');
  // The general playback failure must not show beside the message that names the station.
  await expect(page.getByRole('status').filter({ hasText: '暂时无法播放' })).toHaveCount(0);
});
