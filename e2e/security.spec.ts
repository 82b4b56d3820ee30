/*
 * Loads home with the server's own headers, starts a song, scrolls through the pictures and then
 * expects an empty list of policy violations.
 */
import { expect, test } from '@playwright/test';
import { watchCspViolations, nextFrames, picturesSettled } from './helpers.ts';

test('the app runs under its policy: home with its pictures and a song playing, with no violation', async ({
  page,
}) => {
  // Started before the navigation, so violations during the first load count too.
  const violations = await watchCspViolations(page);
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  const home = page.getByRole('tabpanel', { name: '首页' });
  const rows = home.getByRole('list', { name: '本周最热' }).getByRole('listitem');
  await rows.first().getByRole('button').first().click();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  await expect(home.locator('img').first()).toBeVisible();
  // Pictures further down may load only when they come near the view, so the page is scrolled
  // before the violations are read.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await home.getByRole('img').last().scrollIntoViewIfNeeded();
  // A refused load is reported once the picture has given up; the report comes in a task after it.
  await picturesSettled(home);
  await nextFrames(page);
  expect(await violations()).toEqual([]);
});
