import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Shared pieces of the browser journeys: the backend, the tabs, the player, sound and the store. */

export const ACTION = '/kelvo_music/music_action_v2.php?action=';
/** The brand colour that marks the playing song. */
export const MAIN_COLOUR = 'rgba(34, 179, 34, 0.9)';
/** The brand green darkened for text, which reads at 5.5:1 on white. */
export const MAIN_TEXT_COLOUR = 'rgb(26, 122, 26)';
export const RED = 'rgb(255, 0, 0)';

// The backend

/**
 * The `data` of one backend action; `query` is the action followed by its "&key=value" pairs, and
 * `origin` names a backend other than the journeys' own.
 */
export async function backendData(request: APIRequestContext, query: string, origin = '') {
  const answer = await (await request.get(`${origin}${ACTION}${query}`)).json();
  return answer.data;
}

export interface NewestSong {
  id: number;
  name: string;
  song: {
    duration: number;
    artists: { id: number; name: string }[];
    album: { id: number; name: string; picUrl: string };
  };
}

/** The week's hottest songs, as the home page lists them. */
export async function newestSongs(request: APIRequestContext, origin = ''): Promise<NewestSong[]> {
  return (await backendData(request, 'getNewestSongsV2', origin)).result;
}

export const artistNames = (song: NewestSong) => song.song.artists.map((artist) => artist.name).join(',');

// Tabs and pages

/** A tab of the root page's tab bar: present once the splash has led on. */
export const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name });
export const tabPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
export const homeTab = (page: Page) => tabPanel(page, '首页');
export const homeList = (page: Page, name: string) => homeTab(page).getByRole('list', { name });
export const newestRows = (page: Page) => homeList(page, '本周最热').getByRole('listitem');
/** The part of a 本周最热 row that plays it. */
export const rowPlayButton = (row: Locator) => row.getByRole('button').first();

export const miniPlayer = (page: Page) => page.getByRole('region', { name: '正在播放' });
export const playPage = (page: Page) => page.getByRole('region', { name: '播放页' });
export const lyricPage = (page: Page) => page.getByRole('region', { name: '歌词页' });
export const myPlaylists = (page: Page) => page.getByRole('region', { name: '我的歌单' });
export const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

/** Answers the opening notice with none, so it does not hold the one toast place for seconds. */
export async function withoutNotice(page: Page): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('action') === 'getNotice',
    (route) => route.fulfill({ json: { code: 0, data: [] } }),
  );
}

/** The home page the page's first script draws before the app, until the app takes it over. */
export const firstScreen = (page: Page) => page.locator('#first-screen');

/** The app's own home page: its rows shown and the first screen taken over. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(newestRows(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(firstScreen(page)).toHaveCount(0);
}

// Sound

export const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
export const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

export async function expectPlaying(page: Page, title: string): Promise<void> {
  await expect.poll(() => mediaTitle(page)).toBe(title);
  await expect.poll(() => playbackState(page)).toBe('playing');
}

/** The media element the app plays through is created in script and never attached; keep a handle. */
export async function watchMediaElement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as `this`
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { playedMedia: HTMLMediaElement }).playedMedia = this;
      return play.call(this);
    };
  });
}

/**
 * Waits until a position read falls from `low` to `high`, checked on one reading: a position that
 * runs on past the window without being seen in it is refused, however slow the machine.
 */
export async function expectPositionWithin(
  read: () => Promise<number>,
  low: number,
  high: number,
): Promise<void> {
  await expect
    .poll(async () => {
      const position = await read();
      return position >= low && position <= high ? 'within' : position;
    })
    .toBe('within');
}

/** Seconds played by the element `watchMediaElement` caught; 0 before anything played. */
export const mediaPosition = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { playedMedia?: HTMLMediaElement }).playedMedia?.currentTime ?? 0,
  );

/** Waits until the caught element has really sounded past `seconds`. */
export async function expectSoundPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => mediaPosition(page), { timeout: 10_000 }).toBeGreaterThan(seconds);
}

/** Opens the app and plays the hottest song at `index` by tapping its row; answers the chart. */
export async function playFromHome(page: Page, index: number): Promise<NewestSong[]> {
  const songs = await newestSongs(page.request);
  const song = songs[index];
  if (!song) throw new Error(`no hottest song at ${index}`);
  await openHome(page);
  await rowPlayButton(newestRows(page).nth(index)).click();
  await expectPlaying(page, song.name);
  return songs;
}

/** Opens the play page from the mini player's cover and waits for the song's title on it. */
export async function openPlayPage(page: Page, name: string): Promise<void> {
  await miniPlayer(page).getByRole('button', { name: '播放页' }).click();
  await expect(playPage(page).getByRole('heading', { name })).toBeVisible();
}

// The preferences store

/** Reads what the app stored (never writes it). */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const open = indexedDB.open('vantu-music');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) return resolve(undefined);
          const get = db.transaction('preferences').objectStore('preferences').get(name);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
    key,
  );
}

/** Writes into the app's store, as an earlier run (or an earlier version) left it; the app reads it at its next start. */
export function storePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vantu-music');
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('preferences').put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
        open.onerror = () => reject(new Error(String(open.error)));
      }),
    Object.entries(values),
  );
}

/** Resolves once a queue is stored, so a reload finds it. */
export async function queueSaved(page: Page): Promise<void> {
  await expect.poll(() => storedPreference(page, 'musicListType')).toBe(1);
}

// Singers

export interface SingerEntry {
  starName: string;
  starImg: string;
  linkArtistId: string;
}

export interface SingerDetail {
  name: string;
  alias: string[];
  briefDesc: string;
  musicSize: number;
  albumSize: number;
}

export async function singerDetail(request: APIRequestContext, id: string): Promise<SingerDetail> {
  return (await backendData(request, `getStarDetailV2&id=${id}`)).data.artist;
}

/** A pushed page, found by the name its frame carries (the singer's name, the page's title). */
export const pushedPage = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Scrolls a pushed page's one scroll container to its end. */
export async function scrollPageToEnd(region: Locator): Promise<void> {
  await region.locator('.page-frame-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

/** Waits until every animation and transition running now in the page has finished. */
export const animationsDone = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));

/**
 * Waits until every picture of `scope` in view has loaded or failed, so whatever its load causes
 * has happened (pictures further down load lazily, only once scrolled to).
 */
export async function picturesSettled(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((element) =>
        [...element.querySelectorAll('img')].every((img) => {
          const box = img.getBoundingClientRect();
          return img.complete || box.bottom < 0 || box.top > window.innerHeight || box.width === 0;
        }),
      ),
    )
    .toBe(true);
}

/**
 * Opens one of the build's test pages. A bare `vite build` has them; the release build
 * (`npm run build`) leaves them out.
 */
export async function openTestPage(page: Page, address: string): Promise<void> {
  const response = await page.goto(address);
  expect(response?.status(), 'test pages missing from this build').toBe(200);
}

/** Waits two animation frames, so work scheduled for the next frame has been drawn. */
export const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

// Search

export const searchPage = (page: Page) => page.getByRole('region', { name: '搜索' });
export const searchField = (page: Page) => searchPage(page).getByRole('searchbox', { name: '搜索' });

/** Opens the search page from the home page's search bar, scrolling the page up to unfold it. */
export async function openSearch(page: Page): Promise<void> {
  await homeTab(page)
    .locator('.home-body')
    .evaluate((body) => body.scrollTo({ top: 0 }));
  await homeTab(page).getByRole('button', { name: '搜索' }).click();
  await expect(searchField(page)).toBeVisible();
}

/** The query of every request for `action` the page sent, from now on. */
export function actionRequests(page: Page, action: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const query = new URL(request.url()).searchParams;
    if (query.get('action') === action) seen.push(query);
  });
  return seen;
}

// Security

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
export async function watchCspViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) consoleReports.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return async () => [
    ...consoleReports,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

/** Answers one backend action with the given envelope, for every request of it. */
export async function answerAction(page: Page, action: string, envelope: unknown): Promise<void> {
  await page.route(
    (url) => url.searchParams.get('action') === action,
    (route) => route.fulfill({ json: envelope }),
  );
}
