/*
 * Drives the sleep timer through its page and the button that opens it, checking the countdown,
 * the pause at zero and the duration kept for another run. Playwright's page clock makes minutes
 * pass at once, while the audio element still plays in real time, so a test that depends on a song
 * ending has to seek near its end. The timer outlives its page, which is why the tests leave and
 * reopen that page in the middle of a countdown.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectPlaying,
  mediaPosition,
  playbackState,
  playFromHome,
  tab,
  toast,
  watchMediaElement,
  withoutNotice,
  myPlaylists,
} from './helpers.ts';

/**
 * Matched by its beginning, since the accessible name goes on with the remaining time or "off".
 */
const timerButton = (page: Page) => myPlaylists(page).getByRole('button', { name: /^定时关闭/ });
const timerPage = (page: Page) => page.getByRole('region', { name: '定时关闭' });

async function openTimerPage(page: Page): Promise<void> {
  await tab(page, '个人中心').click();
  await timerButton(page).click();
  await expect(timerPage(page).getByLabel('剩余时间')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
  // Installed before the test loads the app, so its timers run on the controlled clock, which
  // keeps ticking at normal pace between jumps.
  await page.clock.install();
});

test('a sleep timer set for 15 minutes goes on after its page closes and pauses the music', async ({
  page,
}) => {
  await playFromHome(page, 0);
  await openTimerPage(page);
  // Nothing is set yet, so starting is refused with a toast instead of running a zero countdown.
  await timerPage(page).getByRole('button', { name: '开始' }).click();
  await expect(toast(page, '请设置有效的倒计时时间')).toBeVisible();

  await timerPage(page).getByRole('button', { name: '15 分钟', exact: true }).click();
  await expect(timerPage(page).getByLabel('剩余时间')).toHaveText('15:00');
  await page.screenshot({ path: 'e2e/artifacts/countdown-timer-page.png' });
  await timerPage(page).getByRole('button', { name: '开始' }).click();
  await expect(timerPage(page).getByRole('button', { name: '停止' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/countdown-timer-running.png' });
  await page.goBack();

  // The clock ticks while the page goes back, so both 0:15:00 and 0:14:59 are right here. Two more
  // seconds give 0:14:58 at most, which the next pattern accepts down to 0:14:50.
  await expect(timerButton(page)).toHaveAccessibleName(/^定时关闭 0:1[45]:\d+$/);
  await page.clock.runFor(2000);
  await expect(timerButton(page)).toHaveAccessibleName(/^定时关闭 0:14:5\d$/);
  await page.screenshot({ path: 'e2e/artifacts/collection-page-timer.png' });
  expect(await playbackState(page)).toBe('playing');

  // Some seconds have already gone, so a full 15 minutes passes the end however slow the steps
  // before were.
  await page.clock.fastForward('15:00');
  await expect.poll(() => playbackState(page)).toBe('paused');
  await expect(timerButton(page)).toHaveAccessibleName('定时关闭 off');
});

test('播完整首歌再停止 lets the song playing end before the music stops', async ({ page }) => {
  await watchMediaElement(page);
  const songs = await playFromHome(page, 1);
  const song = songs[1];
  if (!song) throw new Error('the chart is too short');
  await openTimerPage(page);
  await timerPage(page).getByRole('button', { name: '增加分钟' }).click();
  await timerPage(page).getByRole('switch', { name: '播完整首歌再停止' }).click();
  await timerPage(page).getByRole('button', { name: '开始' }).click();

  // The time runs out with seconds of the song left: it plays on to its end.
  const lengthS = song.song.duration / 1000;
  // A 200 s song jumps to 192 s. The 8 s left are real seconds that the clock jump doesn't
  // shorten: room for the checks below, and an end within the 15 s allowed for the pause.
  await page.evaluate((at) => {
    const media = (window as unknown as { playedMedia: HTMLMediaElement }).playedMedia;
    media.currentTime = at;
  }, lengthS - 8);
  await page.clock.fastForward('01:00');
  await expect(timerPage(page).getByRole('button', { name: '停止' })).toBeVisible();
  // The display holds at zero while the song ends instead of climbing back up to its time.
  await expect(timerPage(page).getByText('时间已到，播完当前歌曲后停止')).toBeVisible();
  await expect(timerPage(page).getByLabel('剩余时间')).toHaveText('00:00');
  await expectPlaying(page, song.name);
  // A position that moves by over a second shows the song really advancing, beyond the reported
  // state.
  const before = await mediaPosition(page);
  await expect.poll(() => mediaPosition(page)).toBeGreaterThan(before + 1);
  expect(await playbackState(page)).toBe('playing');

  await expect.poll(() => playbackState(page), { timeout: 15_000 }).toBe('paused');
  await expect(timerPage(page).getByRole('button', { name: '重新开始' })).toBeVisible();
  await expect(timerPage(page).getByLabel('剩余时间')).toHaveText('00:00');
  await timerPage(page).getByRole('button', { name: '重新开始' }).click();
  await expect(timerPage(page).getByLabel('剩余时间')).toHaveText('01:00');
});

test('the timer page opened again keeps the time that was set, for 停止 and for 重新开始', async ({
  page,
}) => {
  await page.goto('/');
  await openTimerPage(page);
  await timerPage(page).getByRole('button', { name: '15 分钟', exact: true }).click();
  await timerPage(page).getByRole('button', { name: '开始' }).click();
  await page.goBack();
  await page.clock.fastForward('14:30');
  await openTimerPage(page);
  // Half a minute was left; the clock runs on while the page opens, however long that takes.
  await expect(timerPage(page).getByLabel('剩余时间')).toHaveText(/^00:[0-3]\d$/);
  // Stopping brings back the 15 minutes chosen, not the seconds that were left.
  await timerPage(page).getByRole('button', { name: '停止' }).click();
  await expect(timerPage(page).getByRole('group', { name: '分钟' })).toContainText('15');
  await timerPage(page).getByRole('button', { name: '开始' }).click();
  await page.goBack();

  // This time the page is open when the countdown runs out, so the restart is offered in place.
  await openTimerPage(page);
  await page.clock.fastForward('15:00');
  await timerPage(page).getByRole('button', { name: '重新开始' }).click();
  await expect(timerPage(page).getByLabel('剩余时间')).toHaveText('15:00');
});
