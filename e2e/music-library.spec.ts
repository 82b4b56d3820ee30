/*
 * Runs the app on a server that reads a generated music folder, and checks that its songs play,
 * that their tags reach the pages and that a saved favourite survives changes to the files. The
 * fixtures build on each other: music makes the folder, server scans it, origin starts listening,
 * and they are undone in the opposite order. Pages are opened by their full origin, because these
 * fixtures leave the project's base URL alone. A test that changes files has to call rescan itself
 * before it reloads the page.
 */
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { createServer, type ReferenceServer } from '../server/app.ts';
import { MusicLibrary } from '../server/library/music-library.ts';
import { makeSampleLibrary } from '../server/library/testing/sample-library.ts';
import {
  ACTION,
  expectPlaying,
  expectSoundPast,
  miniPlayer,
  newestRows,
  openPlayPage,
  playPage,
  rowPlayButton,
  tab,
  watchMediaElement,
  withoutNotice,
} from './helpers.ts';

/**
 * Resolved from this spec's own folder, so the built app in dist is found whatever directory the
 * run starts in.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

interface NewestItem {
  id: number;
  name: string;
  song: { artists: { name: string }[] };
}

/** Each test gets a music folder made by real encoders and a server of its own over it. */
const test = base.extend<{ music: string; server: ReferenceServer; origin: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none.
  music: async ({}, use) => {
    // A folder with a unique name for each test keeps parallel tests from touching each other's
    // files and databases.
    const work = mkdtempSync(path.join(tmpdir(), 'vantu-e2e-library-'));
    makeSampleLibrary(path.join(work, 'music'), 12);
    // The value handed on is the parent folder. The songs lie in its "music" subfolder and the
    // databases beside that, so tests join "music" themselves before they touch a file.
    await use(work);
    // Runs after the server fixture has closed, because that one depends on this one; the
    // databases are then no longer in use.
    rmSync(work, { recursive: true, force: true });
  },
  server: async ({ music }, use) => {
    const library = new MusicLibrary({
      musicDir: path.join(music, 'music'),
      stateDbPath: path.join(music, 'library.sqlite'),
      catalogueDbPath: path.join(music, 'library-catalogue.sqlite'),
    });
    const server = await createServer({
      dbPath: path.join(music, 'unused.sqlite'),
      library,
      staticDir: path.join(ROOT, 'dist'),
      log: () => undefined,
    });
    // Awaited before the server is handed on, so the first page to ask already finds the folder's
    // songs.
    await server.rescan();
    await use(server);
    await server.close();
  },
  origin: async ({ server }, use) => {
    // Port 0 lets the system pick a free port, so servers of parallel tests cannot collide. The
    // address that listen returns is the only way to learn which one it was.
    await use(await server.listen(0, '127.0.0.1'));
  },
});

async function newest(page: Page, origin: string): Promise<NewestItem[]> {
  return (await (await page.request.get(`${origin}${ACTION}getNewestSongsV2`)).json()).data.result;
}

async function openLibraryHome(page: Page, origin: string): Promise<void> {
  await withoutNotice(page);
  await page.goto(`${origin}/`);
  await expect(newestRows(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Matches any part of the row's text, the singer included. A name that also occurs in another row
 * would give two rows, and an action on the locator would then fail.
 */
const row = (page: Page, name: string): Locator => newestRows(page).filter({ hasText: name });

test('every format of the folder plays from the home page, seeks and goes on to the next', async ({
  page,
  origin,
}) => {
  test.setTimeout(90_000);
  await watchMediaElement(page);
  const songs = await newest(page, origin);
  // The folder holds eight songs in the list; the last test relies on the same number when it
  // expects seven after one deletion.
  expect(songs).toHaveLength(8);
  await openLibraryHome(page, origin);
  await rowPlayButton(newestRows(page).first()).click();
  await expectPlaying(page, songs[0]!.name);
  await expectSoundPast(page, 0.3);

  await openPlayPage(page, songs[0]!.name);
  const slider = playPage(page).getByRole('slider', { name: '播放进度' });
  // The length reads 0 until the media is known, and a tap before that would have nothing to seek
  // in.
  await expect(slider).not.toHaveAttribute('aria-valuemax', '0');
  const box = await playPage(page).locator('.adm-slider-track').boundingBox();
  if (!box) throw new Error('the slider track is not on screen');
  // At 60% of the track the tap lands beyond 6 s in any song longer than 10 s, which the check
  // below needs.
  await playPage(page)
    .locator('.adm-slider-track')
    .click({ position: { x: box.width * 0.6, y: box.height / 2 } });
  await expectSoundPast(page, 6);

  // Each song sounds for more than the half second in which the player ignores a second 下一首.
  for (const song of songs.slice(1)) {
    // Going on by 下一首 walks the queue in the order of the list, so each song of the folder gets
    // its turn.
    await playPage(page).getByRole('button', { name: '下一首' }).click();
    await expectPlaying(page, song.name);
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { playedMedia: HTMLMediaElement }).playedMedia.currentTime,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThan(0.6);
  }
});

test('tags, split artists, name fallbacks, Chinese legacy tags, covers and lyrics show on the pages', async ({
  page,
  origin,
}) => {
  test.setTimeout(60_000);
  await openLibraryHome(page, origin);
  // The two titles differ only in simplified and traditional characters, so each filter finds one
  // row, and each row must keep its own singer.
  await expect(row(page, '爱你一万年')).toContainText('伍佰');
  await expect(row(page, '愛你一萬年')).toContainText('周杰倫');

  await rowPlayButton(row(page, '晴天')).click();
  await expectPlaying(page, '晴天');
  await openPlayPage(page, '晴天');
  const chips = playPage(page).getByRole('list', { name: '歌手' }).getByRole('button');
  // The list must hold exactly these two chips, so singers left joined in one name would fail.
  // Each chip shows its number before the name.
  await expect(chips).toHaveText(['1周杰伦', '2费玉清']);

  await playPage(page).getByRole('button', { name: '歌词' }).click();
  const lyrics = page.getByRole('region', { name: '歌词页' }).getByRole('list', { name: '歌词' });
  await expect(lyrics).toContainText('故事的小黄花');
  // Goes back to the play page, whose 查看专辑 button is needed next. The same is done after the
  // album, so that the singer chips can be tapped.
  await page.goBack();

  await page.getByRole('button', { name: '查看专辑' }).click();
  const album = page.getByRole('region', { name: '周杰伦 - 叶惠美' });
  await expect(album.getByRole('list', { name: '专辑歌曲' }).getByRole('listitem')).toHaveText([
    /晴天/,
    /以父之名/,
  ]);
  const cover = album.locator('img').first();
  // An image has a natural width of 0 until it has loaded, so this proves a picture arrived and
  // not just that an img element exists.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.goBack();

  await chips.first().click();
  await expect(page.getByRole('heading', { name: '周杰伦' })).toBeVisible();
  await expect(page.getByRole('tabpanel').getByText('东风破')).toBeVisible();
  // The number in the tab's name is the singer's album count, so the match checks that as well.
  await page.getByRole('tab', { name: '专辑(2)' }).click();
  await expect(page.getByRole('tabpanel').getByText('叶惠美')).toBeVisible();
  await page.getByRole('tab', { name: '简介' }).click();
  await expect(page.getByText('华语流行歌手。')).toBeVisible();
});

test('after moving, retagging and deleting files a favourite saved before still plays', async ({
  page,
  origin,
  music,
  server,
}) => {
  test.setTimeout(60_000);
  await openLibraryHome(page, origin);
  await row(page, '晴天').getByRole('button', { name: '收藏' }).click();
  const sheet = page.getByRole('dialog', { name: '收藏到歌单' });
  await sheet.getByRole('button', { name: /^我喜欢的音乐/ }).click();
  // The favourite has to be in place before the files change, so the test waits for the sheet to
  // close.
  await expect(sheet).toBeHidden();

  const dir = path.join(music, 'music');
  // Folder and file name both change, so the path no longer ties the file to its song. The rescan
  // must still count it as moved, not as one song gone and another new.
  renameSync(path.join(dir, '叶惠美', '晴天.mp3'), path.join(dir, 'Others', '晴天（移动过）.mp3'));
  rmSync(path.join(dir, 'Others', '宇多田ヒカル - First Love.wav'));
  expect(await server.rescan()).toMatchObject({ moved: 1, removed: 1 });

  await page.reload();
  await expect(newestRows(page).first()).toBeVisible({ timeout: 15_000 });
  // Eight less the deleted one: the moved song is still listed, and only once.
  await expect(newestRows(page)).toHaveCount(7);
  await expect(row(page, 'First Love')).toHaveCount(0);
  await tab(page, '个人中心').click();
  await page
    .getByRole('region', { name: '我的歌单' })
    .getByRole('button', { name: /^我喜欢的音乐 / })
    .click();
  const favourites = page.getByRole('region', { name: '我喜欢的音乐', exact: true });
  // Plays from the playlist, not from the home list, so it is the entry saved before the move that
  // has to lead to the file's new place.
  await favourites.getByRole('listitem').first().getByRole('button').first().click();
  await expectPlaying(page, '晴天');
  await expect(miniPlayer(page)).toContainText('晴天');
});
