/*
 * Plants a damaged IndexedDB in the app's origin, then starts the app on it and checks that the
 * home page still fills. A blank page served by the test runs the damaging code first, and only
 * afterwards is the app itself loaded. The backend requests seen from that load on are collected
 * in an array that the test checks once the rows are visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACTION, miniPlayer, newestRows, newestSongs } from './helpers.ts';

const SETUP = '/broken-preferences-setup';

/** What an earlier build, another tab or a crash may have left in the app's database. */
type Damage =
  'newer version without the store' | 'version 1 without the store' | 'oversized userId, queue type as text';

/** Runs in a blank page of the app's origin, before the app first opens there. */
function damage({ kind, song }: { kind: Damage; song: { id: number; name: string } }): Promise<void> {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. Whatever it needs has to come in through the argument.
  return new Promise((resolve, reject) => {
    // IndexedDB refuses to open a database at a lower version than the stored one, so a database
    // left at 7 fails for code asking for less.
    const request =
      kind === 'newer version without the store'
        ? indexedDB.open('vantu-music', 7)
        : indexedDB.open('vantu-music', 1);
    // Stores can be created only during an upgrade. For 'version 1 without the store' neither
    // branch runs, which leaves a database already at version 1, so opening it again at 1 brings
    // no upgrade event.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (kind === 'newer version without the store') db.createObjectStore('something-else');
      if (kind === 'oversized userId, queue type as text') {
        const store = db.createObjectStore('preferences');
        store.put('x'.repeat(20_000), 'userId');
        store.put(
          JSON.stringify([{ id: song.id, name: song.name, ar: [{ id: 1, name: '歌手' }], al: { id: 1 } }]),
          'musicList',
        );
        store.put('1', 'musicListType');
        store.put(0, 'nowPlayingIdx');
      }
    };
    request.onsuccess = () => {
      // A connection left open could block a later upgrade or deletion of the database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

async function openDamaged(page: Page, kind: Damage, song: { id: number; name: string }): Promise<string[]> {
  // IndexedDB belongs to an origin, so the blank page must share the app's. Answering the route
  // here keeps the app's own code from running first.
  await page.route(`**${SETUP}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(SETUP);
  await page.evaluate(damage, { kind, song });
  const actions: string[] = [];
  // Listening starts before the app loads, and the returned array keeps growing afterwards.
  page.on('request', (request) => {
    if (request.url().includes(ACTION)) actions.push(request.url());
  });
  await page.goto('/');
  return actions;
}

const cases: Damage[] = [
  'newer version without the store',
  'version 1 without the store',
  'oversized userId, queue type as text',
];

for (const kind of cases) {
  test(`the app with a broken IndexedDB still shows the home page: ${kind}`, async ({ page }) => {
    const [first] = await newestSongs(page.request);
    if (!first) throw new Error('the chart is empty');
    // The prefix marks the stored copy of the song, so the mini player's text cannot come from the
    // live chart.
    const actions = await openDamaged(page, kind, { id: first.id, name: `存的${first.name}` });

    await expect(newestRows(page).first()).toBeVisible({ timeout: 15_000 });
    // With no requests recorded, the loop below would pass without checking anything.
    expect(actions.length).toBeGreaterThan(0);
    for (const url of actions) expect(new URL(url).searchParams.get('userId')).toBe('');
    if (kind === 'oversized userId, queue type as text') {
      await expect(miniPlayer(page)).toContainText(`存的${first.name}`);
    }
  });
}
