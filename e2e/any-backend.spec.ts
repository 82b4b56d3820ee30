/*
 * Builds the app with a foreign backend address, starts two servers and a browser of its own, and
 * checks where the home page fetches its pictures and answers from. The set-up fills the module's
 * variables, which openHome and both journeys then read. It also plants one singer with a script
 * for a picture address beside a real one, so the same list serves the good case and the bad one.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { createServer, type ReferenceServer } from '../server/app.ts';
import { CROSS_PORT_ARGS, chromiumExecutable } from './chromium.ts';
import { ACTION, homeList, newestRows } from './helpers.ts';

/**
 * The app built for a backend on another origin, served from one loopback port while the
 * reference backend answers on another. The browser finds the backend's name through its own
 * host mapping, so the build needs no port fixed in advance.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const OUT_DIR = 'dist-any-backend';
const BACKEND = 'http://backend.test';
const HOSTILE_PICTURE = 'javascript:alert(document.domain)';

/**
 * Settles on whichever event comes: "error" when the command cannot be started, "exit" when it
 * ran, where any code but 0 rejects. The build's error output goes straight to the test's own, so
 * the reason for a failed build can be read there.
 */
function buildFor(backendBase: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['vite', 'build', '--outDir', OUT_DIR, '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, VITE_BACKEND_BASE: backendBase },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    build.on('error', reject);
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build exited with ${code}`))));
  });
}

const portOf = (origin: string) => new URL(origin).port;
const dbPath = path.join(ROOT, 'data', 'e2e-catalogue.sqlite');

let backend: ReferenceServer;
let appServer: ReferenceServer;
let appOrigin: string;
let browser: Browser;
let realStar: { starName: string; starImg: string; linkArtistId: string };

// One build serves both journeys, so they run one after the other in one worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildFor(`${BACKEND}/kelvo_music/`);
  backend = await createServer({ dbPath });
  // Port 0 lets the system choose a free one, so the real origin is known only from what listen
  // returns.
  const backendOrigin = await backend.listen(0, '127.0.0.1');
  // The same kind of server on the same database, with the built files added. It could therefore
  // answer for pictures too, which is why the first journey looks at the origin of the requests
  // and not just at their success.
  appServer = await createServer({ dbPath, staticDir: path.join(ROOT, OUT_DIR) });
  appOrigin = await appServer.listen(0, '127.0.0.1');
  // The real singer has to be read before the fault is set, since from then on this action gives
  // the planted list.
  const stars = (await (await fetch(`${backendOrigin}${ACTION}getHotStars`)).json()).data;
  realStar = stars[0];
  // A record our own backend never makes: a singer whose picture address is a script.
  backend.faults.set('getHotStars', {
    data: [{ starName: '脚本歌手', starImg: HOSTILE_PICTURE, linkArtistId: '1' }, realStar],
  });
  browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...CROSS_PORT_ARGS, `--host-resolver-rules=MAP backend.test 127.0.0.1:${portOf(backendOrigin)}`],
  });
});

test.afterAll(async () => {
  // The optional calls matter when the set-up failed half way: what was never started is undefined
  // here, and the rest must still be closed.
  await browser?.close();
  await appServer?.close();
  await backend?.close();
});

/** The home page of the app, with every address it asked for and every policy complaint. */
async function openHome(): Promise<{ page: Page; asked: string[]; refusals: string[] }> {
  // This browser is not the one the test runner provides, so the phone's size, touch and language
  // are set here. The contexts end when the browser is closed.
  const context = await browser.newContext({
    baseURL: appOrigin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const asked: string[] = [];
  const refusals: string[] = [];
  // Both listeners are attached before the page is opened, or the first requests and complaints
  // would be lost.
  page.on('request', (request) => asked.push(request.url()));
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  await page.goto('/');
  await expect(newestRows(page).first()).toBeVisible({ timeout: 15_000 });
  return { page, asked, refusals };
}

const singer = (page: Page, name: string) => homeList(page, '实力歌手').getByRole('button', { name });

/** The address each loaded picture of a list came from. */
const loadedPictures = (page: Page, list: string) =>
  homeList(page, list)
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.currentSrc),
    );

test("the home page's pictures and answers come from the backend's origin, within the page's policy", async () => {
  const { page, asked, refusals } = await openHome();
  await expect(singer(page, realStar.starName).locator('.star-avatar-picture')).toHaveJSProperty(
    'complete',
    true,
  );
  // Pictures finish at their own pace, so the list is read again until a singer's picture from the
  // backend is in it.
  await expect
    .poll(() => loadedPictures(page, '实力歌手'))
    .toContainEqual(expect.stringMatching(new RegExp(`^${BACKEND}/media/pic/artist/\\d+\\.png`)));
  // Waits for at least one loaded cover, without which the loop below would check nothing.
  await expect.poll(() => loadedPictures(page, '经典专辑')).not.toEqual([]);
  for (const source of await loadedPictures(page, '经典专辑'))
    expect(source.startsWith(`${BACKEND}/media/`)).toBe(true);
  expect(
    asked.filter((address) => address.includes('music_action_v2.php')).every((a) => a.startsWith(BACKEND)),
  ).toBe(true);
  // The app's own files may come from its own origin; media from there would mean that an address
  // was resolved against the wrong server.
  expect(
    asked.filter(
      (address) => new URL(address).pathname.startsWith('/media/') && address.startsWith(appOrigin),
    ),
  ).toEqual([]);
  expect(refusals).toEqual([]);
});

test('a picture address that is a script shows the placeholder and is never asked for', async () => {
  const { page, asked } = await openHome();
  const cell = singer(page, '脚本歌手');
  // The bad address costs the singer the picture, not the place in the list.
  await expect(cell).toBeVisible();
  await expect(cell.locator('.star-avatar-placeholder')).toHaveAttribute(
    'src',
    '/assets/images/placeholder.jpg',
  );
  // The picture element is not created at all, so the browser never gets the address to load.
  await expect(cell.locator('.star-avatar-picture')).toHaveCount(0);
  expect(asked.some((address) => address.startsWith('javascript:'))).toBe(false);
});
