/*
 * Exercises the queue through the app's visible controls: the mini player, the play list page, and
 * the sheet and dialog for collecting a song. Tests usually start a song by its zero-based row
 * with playFromHome, then compare the screen with the song records it returns. Elements are found
 * by role and Chinese accessible name through locators that search again at each use, so one
 * locator can follow the current row as it changes. Tests that reload wait for storage first,
 * because only stored state outlives the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  MAIN_TEXT_COLOUR,
  RED,
  artistNames,
  expectPlaying,
  expectSoundPast,
  mediaPosition,
  miniPlayer,
  openHome,
  newestRows as homeSongRows,
  playFromHome,
  playbackState,
  queueSaved,
  storedPreference,
  toast,
  watchMediaElement,
  withoutNotice,
} from './helpers.ts';

const playList = (page: Page) => page.getByRole('list', { name: '播放列表' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '收藏到歌单' });

/**
 * Opens the list from the mini player, so a song must be queued already. The visibility check
 * keeps callers from acting before the page is shown.
 */
async function openPlayList(page: Page): Promise<Locator> {
  await miniPlayer(page).getByRole('button', { name: '播放列表' }).click();
  const list = playList(page);
  await expect(list).toBeVisible();
  return list;
}

/**
 * Finds the row by its aria-current mark rather than by song, so after a change of song the same
 * locator points to the new row.
 */
const currentRow = (list: Locator) => list.locator('[aria-current="true"]');

test('with nothing queued the mini player takes no space', async ({ page }) => {
  await openHome(page);
  // includeHidden also counts elements hidden from the accessibility tree, so zero means the
  // region is absent and not just invisible.
  await expect(page.getByRole('region', { name: '正在播放', includeHidden: true })).toHaveCount(0);
});

test('the mini player shows the cover, title and artists of the playing song', async ({ page }) => {
  const songs = await playFromHome(page, 2);
  const song = songs[2]!;
  const bar = miniPlayer(page);
  await expect(bar.getByRole('button', { name: song.name })).toContainText(artistNames(song));
  await expect(bar.getByRole('button', { name: '播放页' }).locator('img')).toHaveAttribute(
    'src',
    // Resolved against the backend, as every picture of a record is.
    new URL(song.song.album.picUrl, page.url()).href,
  );
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible();
});

test('pause and play in the mini player stop and restart the song', async ({ page }) => {
  const songs = await playFromHome(page, 0);
  const bar = miniPlayer(page);
  await bar.getByRole('button', { name: '暂停' }).click();
  await expect.poll(() => playbackState(page)).toBe('paused');
  // Names match by substring unless exact is set, and 播放 is also part of 播放列表, 播放模式 and 播放页.
  await bar.getByRole('button', { name: '播放', exact: true }).click();
  await expectPlaying(page, songs[0]!.name);
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible();
});

test('five taps on next within half a second move one song', async ({ page }) => {
  const songs = await playFromHome(page, 3);
  const next = miniPlayer(page).getByRole('button', { name: '下一首' });
  // The five clicks run inside one call in the page, far closer together than separate Playwright
  // clicks. Starting from row 3, the song expected is row 4, not row 8.
  await next.evaluate((button: HTMLElement) => {
    for (let i = 0; i < 5; i++) button.click();
  });
  await expectPlaying(page, songs[4]!.name);
  await expect(miniPlayer(page).getByRole('button', { name: songs[4]!.name })).toBeVisible();
});

test('the play-mode icon cycles repeat, shuffle, repeat-once, and the mode survives a reload', async ({
  page,
}) => {
  await playFromHome(page, 0);
  const modeIcon = () => miniPlayer(page).getByRole('button', { name: '播放模式' }).locator('img');
  await expect(modeIcon()).toHaveAttribute('src', /\/repeat\.png$/);
  // Three clicks complete the cycle and the fourth stops on shuffle. That differs from the
  // starting mode, so the icon after the reload shows a restored value and not the default.
  for (const icon of [/\/shuffle\.png$/, /\/repeat-once\.png$/, /\/repeat\.png$/, /\/shuffle\.png$/]) {
    await miniPlayer(page).getByRole('button', { name: '播放模式' }).click();
    await expect(modeIcon()).toHaveAttribute('src', icon);
  }
  // Shuffle is stored as 2. The value is polled because the icon may change before the write is
  // done.
  await expect.poll(() => storedPreference(page, 'QueuePlayModeKey')).toBe(2);
  await queueSaved(page);
  await page.reload();
  await expect(modeIcon()).toHaveAttribute('src', /\/shuffle\.png$/);
});

test('the play list opens scrolled to the current song, highlighted', async ({ page }) => {
  const songs = await playFromHome(page, 5);
  const list = await openPlayList(page);
  const current = currentRow(list);
  await expect(current).toContainText(songs[5]!.name);
  await expect(current.getByText(songs[5]!.name, { exact: true })).toHaveCSS('color', MAIN_TEXT_COLOUR);
  // The row just before the current one must not have the highlight colour, which rules out a list
  // coloured as a whole.
  await expect(list.getByText(songs[4]!.name, { exact: true })).not.toHaveCSS('color', MAIN_TEXT_COLOUR);
  // The current row ends up at the top of the list once the 300 ms scroll has run.
  const scroller = page.locator('.page-frame-scroll').filter({ has: list });
  await expect
    .poll(async () => {
      // Both boxes are requested together and compared as a rounded difference, so a row at 96.3
      // in a scroller at 96 gives 0. A missing box gives undefined, and the poll goes on.
      const [rowBox, scrollerBox] = await Promise.all([current.boundingBox(), scroller.boundingBox()]);
      return rowBox && scrollerBox ? Math.round(rowBox.y - scrollerBox.y) : undefined;
    })
    .toBe(0);
  // Nothing of the root page below shows through the pushed page, not even its mini player.
  const coveredBy = await page.evaluate(() =>
    document.elementFromPoint(innerWidth / 2, innerHeight - 90)?.closest('[aria-hidden="true"]'),
  );
  // Null means an element was hit at that point and none of its ancestors is marked aria-hidden.
  // If nothing were hit, the result would be undefined and the check would fail.
  expect(coveredBy).toBeNull();
  // Waits for status messages to go, so that none ends up in the screenshot.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/play-list-page.png' });
});

test('tapping another row of the play list plays it', async ({ page }) => {
  const songs = await playFromHome(page, 1);
  const list = await openPlayList(page);
  await list.getByRole('button', { name: songs[6]!.name }).click();
  await expectPlaying(page, songs[6]!.name);
  // The list stays open while the song changes, and currentRow now has to resolve to row 6 instead
  // of row 1.
  await expect(currentRow(list)).toContainText(songs[6]!.name);
  await expect(miniPlayer(page).getByRole('button', { name: songs[6]!.name })).toBeVisible();
});

test('tapping the playing row of the play list starts that song again from the beginning', async ({
  page,
}) => {
  await watchMediaElement(page);
  const songs = await playFromHome(page, 2);
  // The song must be past 3 seconds before the tap. Otherwise the check for a position below 2
  // could pass without any restart.
  await expectSoundPast(page, 3);
  const list = await openPlayList(page);
  await currentRow(list).getByRole('button', { name: songs[2]!.name }).click();
  await expect.poll(() => mediaPosition(page)).toBeLessThan(2);
  await expectPlaying(page, songs[2]!.name);
  // A position near zero could also mean a stopped song, so the sound has to move on again after
  // the restart.
  await expectSoundPast(page, 0.5);
  await expect(currentRow(list)).toContainText(songs[2]!.name);
});

test('collecting from a heart turns that song’s hearts red on every page at once', async ({ page }) => {
  const songs = await playFromHome(page, 2);
  const list = await openPlayList(page);
  const heart = currentRow(list).getByRole('button', { name: '收藏' });
  await expect(heart).not.toHaveCSS('color', RED);
  await heart.click();
  const panel = sheet(page);
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('button', { name: /我喜欢的音乐/ })).toContainText('0首');
  // Waits until the animations running on the popup around the sheet have finished, so the
  // screenshot shows it at rest. Without such a popup the list is empty and the wait ends at once.
  await panel.evaluate((element) =>
    Promise.all(
      element
        .closest('.adm-popup-body')
        ?.getAnimations()
        .map((a) => a.finished) ?? [],
    ),
  );
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: 'e2e/artifacts/collect-sheet.png' });
  await panel.getByRole('button', { name: /我喜欢的音乐/ }).click();
  await expect(panel).toBeHidden();
  await expect(heart).toHaveCSS('color', RED);
  // Only that song: its neighbour's heart stays grey.
  await expect(
    list.getByRole('listitem').filter({ hasText: songs[3]!.name }).getByRole('button', { name: '收藏' }),
  ).not.toHaveCSS('color', RED);

  // Going back leads to the home page, where the song was started. Row 2 there is the same song as
  // the play list's current row, so its heart must be red too, and row 3 serves as the contrast.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(homeSongRows(page).nth(2).getByRole('button', { name: '收藏' })).toHaveCSS('color', RED);
  await expect(homeSongRows(page).nth(3).getByRole('button', { name: '收藏' })).not.toHaveCSS('color', RED);

  // Opened again, the favourites row is faded: the song is in it already.
  await homeSongRows(page).nth(2).getByRole('button', { name: '收藏' }).click();
  const favourites = sheet(page).getByRole('button', { name: /我喜欢的音乐/ });
  // The count has gone from 0首 to 1首, and the row is marked disabled for assistive technology as
  // well as faded.
  await expect(favourites).toContainText('1首');
  await expect(favourites).toHaveAttribute('aria-disabled', 'true');
  await expect(favourites).toHaveCSS('opacity', '0.5');
});

test('the create-playlist dialog refuses blanks, 21 characters and an existing name', async ({ page }) => {
  await playFromHome(page, 0);
  await homeSongRows(page).nth(0).getByRole('button', { name: '收藏' }).click();
  const panel = sheet(page);
  await panel.getByRole('button', { name: '新建歌单' }).click();
  const dialog = page.getByRole('dialog', { name: '新建歌单' });
  const field = dialog.getByRole('textbox', { name: '歌单名称' });
  await expect(field).toBeFocused();
  const confirm = dialog.getByRole('button', { name: '确定' });

  // Four spaces get the same message as an empty field, so blanks alone don't count as a name. The
  // third case is one character above the limit of 20.
  for (const [text, error] of [
    ['', '歌单名称不能为空'],
    ['    ', '歌单名称不能为空'],
    ['一'.repeat(21), '歌单名称不能超过20个字符'],
  ] as const) {
    await field.fill(text);
    await confirm.click();
    await expect(dialog.getByRole('alert')).toHaveText(error);
    // A refused name leaves the dialog open with its message, so the next case can be typed into
    // the same field.
    await expect(dialog).toBeVisible();
  }
  // Centred on the screen, not on the sheet it was opened from.
  const box = await dialog.boundingBox();
  const viewport = page.viewportSize();
  // Compares the dialog's middle with the viewport's: 300 wide at x 30 gives 180, the centre of a
  // 360 screen. A missing box yields null and fails. Vertically, a difference below 2 pixels is
  // accepted.
  expect(box && viewport && Math.round(box.x + box.width / 2)).toBe((viewport?.width ?? 0) / 2);
  expect(box && viewport && Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);

  // The surrounding spaces don't make the name new: it still collides with the existing playlist.
  // Unlike the cases above, this refusal comes as a toast and closes the dialog, and the count of
  // one shows that nothing was added.
  await field.fill(' 我喜欢的音乐 ');
  await confirm.click();
  await expect(toast(page, '歌单名已存在')).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toBeHidden();
  await expect(panel.getByRole('listitem')).toHaveCount(1);

  await panel.getByRole('button', { name: '新建歌单' }).click();
  // The reopened dialog must not still hold the rejected name.
  await expect(field).toHaveValue('');
  // Exactly 20 characters is the longest accepted name, the counterpart of the 21 refused above.
  await field.fill('一'.repeat(20));
  await confirm.click();
  await expect(dialog).toBeHidden();
  // The button's name holds more than the title, such as the song count, so the pattern is
  // anchored at the start only.
  await expect(panel.getByRole('button', { name: new RegExp(`^${'一'.repeat(20)}`) })).toContainText('0首');
  await expect(panel.getByRole('listitem')).toHaveCount(2);
});

test('after a reload the mini player shows the last song, paused, and play resumes it', async ({ page }) => {
  const songs = await playFromHome(page, 3);
  // Index and queue are both waited for before the reload, since the mini player needs the two to
  // show the right song.
  await expect.poll(() => storedPreference(page, 'nowPlayingIdx')).toBe(3);
  await queueSaved(page);
  await page.reload();
  const bar = miniPlayer(page);
  await expect(bar.getByRole('button', { name: songs[3]!.name })).toBeVisible();
  await expect(bar.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  // Read once, without polling: by the time the play button is visible, the song must not have
  // started by itself.
  expect(await playbackState(page)).not.toBe('playing');
  await bar.getByRole('button', { name: '播放', exact: true }).click();
  await expectPlaying(page, songs[3]!.name);
});

test('the home page, the mini player and the play list all use the one CJK-first font stack', async ({
  page,
}) => {
  await playFromHome(page, 0);
  await openPlayList(page);
  // Collects the computed font of each element under the body; the Set drops repeats and is spread
  // into an array so it can leave the page. One remaining entry means no element, form controls
  // included, falls back to another font.
  const families = await page.evaluate(() => [
    ...new Set(
      [...document.body.querySelectorAll('*')].map((element) => getComputedStyle(element).fontFamily),
    ),
  ]);
  expect(families).toHaveLength(1);
  expect(families[0]).toMatch(/^"Noto Sans CJK SC"/);
});

test('on the play list page a toast clears the open sheet, then the mini player once the sheet is gone', async ({
  page,
}) => {
  await withoutNotice(page);
  await playFromHome(page, 0);
  const list = await openPlayList(page);
  await currentRow(list).getByRole('button', { name: '收藏' }).click();
  const panel = sheet(page);
  await panel.getByRole('button', { name: '新建歌单' }).click();
  const dialog = page.getByRole('dialog', { name: '新建歌单' });
  // An existing name is used because its refusal raises a toast while the sheet stays open
  // underneath.
  await dialog.getByRole('textbox', { name: '歌单名称' }).fill('我喜欢的音乐');
  await dialog.getByRole('button', { name: '确定' }).click();
  const shown = toast(page, '歌单名已存在');
  await expect(shown).toBeVisible();
  // The fallbacks make a missing element fail the comparison: a toast without a box has its bottom
  // at Infinity, and a missing sheet or mini player has its top at -Infinity. Absence therefore
  // can't pass as clearance.
  const bottomOf = async (locator: Locator) => {
    const box = await locator.boundingBox();
    return box ? box.y + box.height : Infinity;
  };
  const topOf = async (locator: Locator) => (await locator.boundingBox())?.y ?? -Infinity;
  // With the sheet's top at 320, a toast whose bottom is at 300 clears it. Polling leaves time for
  // either to move into place.
  await expect.poll(async () => (await bottomOf(shown)) <= (await topOf(panel))).toBe(true);
  await panel.getByRole('button', { name: '取消' }).click();
  await expect(panel).toBeHidden();
  // Once the sheet is hidden, the mini player is what the toast has to stay above.
  await expect.poll(async () => (await bottomOf(shown)) <= (await topOf(miniPlayer(page)))).toBe(true);
  // The toast must still be on screen at the end, so the second position was not measured on one
  // that had already left.
  await expect(shown).toBeVisible();
});
