import { expect, test, type Page } from '@playwright/test';
import {
  expectPlaying,
  miniPlayer,
  newestSongs,
  storedPreference,
  withoutNotice,
  type NewestSong,
} from './helpers.ts';

const SETUP = '/long-queue-setup';
const SONGS = 3000;
const CURRENT = 2500;

interface QueuedSong {
  id: number;
  name: string;
  ar: { id: number; name: string }[];
  al: { id: number; name: string; picUrl: string };
  dt: number;
}

/**
 * A queue as an older build stored it, one JSON text of 3,000 songs: the catalogue's own songs
 * around the current one (so they play), made-up ones elsewhere, every id once.
 */
function longQueue(newest: NewestSong[]): QueuedSong[] {
  return Array.from({ length: SONGS }, (_, i) => {
    const real = i >= CURRENT && i < CURRENT + newest.length ? newest[i - CURRENT] : undefined;
    const song = real ?? newest[i % newest.length]!;
    return {
      id: real ? real.id : 9_000_000 + i,
      name: real ? real.name : `第${i}首`,
      ar: song.song.artists,
      al: { ...song.song.album, picUrl: song.song.album.picUrl ?? '' },
      dt: song.song.duration,
    };
  });
}

/** Runs in a blank page of the app's origin, before the app first opens there. */
function storeQueue(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('vantu-music', 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('preferences');
      store.put(text, 'musicList');
      store.put(1, 'musicListType');
      store.put(2500, 'nowPlayingIdx');
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

async function openWithQueue(page: Page, songs: QueuedSong[]): Promise<void> {
  await withoutNotice(page);
  await page.route(`**${SETUP}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(SETUP);
  await page.evaluate(storeQueue, JSON.stringify(songs));
  await page.goto('/');
}

test('a long queue stored as one text comes back, is kept in parts, and its play list opens at the current song', async ({
  page,
  request,
}) => {
  const songs = longQueue(await newestSongs(request));
  const current = songs[CURRENT]!;
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openWithQueue(page, songs);
  const bar = miniPlayer(page);
  await expect(bar.getByRole('button', { name: current.name })).toBeVisible();
  // Split into parts off the page's thread, so neither this start nor the next reads the long text.
  expect(workers.some((url) => url.includes('long-list-split-worker'))).toBe(true);
  expect(await storedPreference(page, 'musicList')).toEqual(
    JSON.stringify({ slot: 0, parts: Math.ceil(SONGS / 1000), songs: SONGS }),
  );
  expect(await storedPreference(page, 'nowPlayingIdx')).toBe(CURRENT);

  await page.reload();
  await expect(bar.getByRole('button', { name: current.name })).toBeVisible();
  await bar.getByRole('button', { name: '播放列表' }).click();
  const list = page.getByRole('list', { name: '播放列表' });
  const row = list.locator('[aria-current="true"]');
  await expect(row).toContainText(current.name);
  const scroller = page.locator('.page-frame-scroll').filter({ has: list });
  const [rowBox, scrollerBox] = await Promise.all([row.boundingBox(), scroller.boundingBox()]);
  expect(rowBox && scrollerBox && Math.round(rowBox.y - scrollerBox.y)).toBe(0);
  // Only the rows around the view are drawn.
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(SONGS));

  const next = songs[CURRENT + 1]!;
  await list.getByRole('button', { name: next.name }).click();
  await expectPlaying(page, next.name);
});
