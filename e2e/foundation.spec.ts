/*
 * Checks the basics the app stands on: its title, its logo, an installable manifest, and song
 * addresses that can be fetched in part and played. Static files are read through Playwright's
 * request client, while the playback check runs an `Audio` element inside the loaded page.
 */
import { expect, test } from '@playwright/test';
import { backendData, newestSongs } from './helpers.ts';

test('the app loads with its title and its logo is served', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vantu音乐');
  const logo = await request.get('/assets/images/kelvo_logo.png');
  expect(logo.headers()['content-type']).toBe('image/png');
});

test('the app carries a web app manifest with its icons, so it can be installed', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await request.get(href ?? '');
  expect(manifest.ok()).toBe(true);
  const { name, display, icons } = await manifest.json();
  expect({ name, display }).toEqual({ name: 'Vantu音乐', display: 'standalone' });
  for (const icon of icons as { src: string; sizes: string }[]) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
  }
  // Order counts here: `toEqual` on arrays needs the smaller icon listed first.
  expect(icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
});

test('a song address answers a Range request with 206 and plays in Chromium', async ({ page, request }) => {
  const songId = (await newestSongs(request))[0]?.id;
  const address: unknown = await backendData(request, `getAlgerListenUrl&linkMid=${songId}`);
  if (typeof address !== 'string' || address === '') throw new Error('no address for the song');

  // Range ends are inclusive: 1000-1999 is 1999 - 1000 + 1 = 1000 bytes, the length checked below.
  const ranged = await request.get(address, { headers: { Range: 'bytes=1000-1999' } });
  expect(ranged.status()).toBe(206);
  expect(ranged.headers()['content-range']).toMatch(/^bytes 1000-1999\/\d+$/);
  expect((await ranged.body()).length).toBe(1000);

  await page.goto('/');
  const position = await page.evaluate(async (src) => {
    const audio = new Audio(src);
    await audio.play();
    // A resolved `play()` does not show that time advances, so this waits for a `timeupdate` past
    // 0.6 s; the 0.5 checked afterwards leaves a margin.
    await new Promise<void>((resolve) =>
      audio.addEventListener('timeupdate', () => {
        if (audio.currentTime > 0.6) resolve();
      }),
    );
    audio.pause();
    return audio.currentTime;
  }, address);
  expect(position).toBeGreaterThan(0.5);
});
