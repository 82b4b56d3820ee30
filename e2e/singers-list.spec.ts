/*
 * Tests of the singer directory, reached from the home page: region tabs, each with a list of
 * singers grouped by letter and an index bar that jumps between the groups. The helpers work on
 * the panel currently shown and measure the list's own scrolling element. Listeners, routes and
 * the watcher for the big letter must be in place before the action they observe, since they
 * record nothing that happened earlier.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ACTION, homeTab, openHome, pushedPage, withoutNotice } from './helpers.ts';

const REGIONS = ['内地', '港台', '欧美', '韩国', '日本'];

/**
 * The notice is dealt with before the app loads. The result is scoped to the directory page, so
 * later queries do not pick up tabs or lists of the home page.
 */
async function openDirectory(page: Page): Promise<Locator> {
  await withoutNotice(page);
  await openHome(page);
  await homeTab(page).getByRole('button', { name: '查看更多' }).click();
  const directory = pushedPage(page, '实力歌手');
  await expect(directory.getByRole('heading', { name: '实力歌手' })).toBeVisible();
  return directory;
}

/** The panel of the tab shown. */
const shown = (directory: Locator) => directory.locator('[role="tabpanel"][data-shown="true"]');
/**
 * The virtual list scrolls inside an element of its own, so offsets are read and set there, not on
 * the panel.
 */
const scroller = (panel: Locator) => panel.locator('[data-virtuoso-scroller]');
/**
 * Names match by part and without regard to case unless exact is set, so a single letter could
 * otherwise find several buttons.
 */
const letterButton = (panel: Locator, letter: string) =>
  panel.getByRole('group', { name: '字母索引' }).getByRole('button', { name: letter, exact: true });
const bigLetter = (panel: Locator) => panel.getByRole('status', { name: '当前字母' });

/** The index bar's letters, once the region's singers have come and the bar shows them. */
async function indexLetters(panel: Locator): Promise<string[]> {
  const buttons = panel.getByRole('group', { name: '字母索引' }).getByRole('button');
  // allInnerTexts does not wait and would return an empty array if the bar had not been drawn yet.
  await expect(buttons.first()).toBeVisible();
  return buttons.allInnerTexts();
}
/**
 * Rounded because a browser may report fractions of a pixel, which would break comparisons with
 * whole numbers.
 */
const scrollTop = (panel: Locator) => scroller(panel).evaluate((element) => Math.round(element.scrollTop));

/** Notes every big letter that shows, so a slow machine cannot miss its half second. */
async function watchBigLetters(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The observer and the window share this one array, so the returned function sees whatever has
    // been pushed by the time it is called. Loading another page would lose it, so call this after
    // the navigation and before the touch.
    const seen: string[] = [];
    (window as unknown as { bigLetters: string[] }).bigLetters = seen;
    new MutationObserver((records) => {
      // An added node counts when it is the overlay itself; one nested inside a larger added
      // element, or a change of text in an existing overlay, is not noted.
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches('.letter-overlay'))
            seen.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { bigLetters: string[] }).bigLetters);
}

/**
 * The group at the top of the list: its header (the list keeps it pinned there) and how far below
 * the list's top its first singer starts, which is the header's height when the group begins there.
 */
async function groupAtTop(panel: Locator): Promise<{ letter: string; firstRow: number } | undefined> {
  return scroller(panel).evaluate((list) => {
    const header = list.querySelector('[data-testid="virtuoso-top-item-list"] [data-index]');
    // Headers and singers share one numbering, so the first singer follows its header: for a
    // header at index 12 this looks for row 13. Without a header the sum is NaN, no row matches,
    // and the result is undefined, which lets a poll try again.
    const row = list.querySelector(
      `[data-testid="virtuoso-item-list"] [data-index="${Number(header?.getAttribute('data-index')) + 1}"]`,
    );
    if (!header || !row) return undefined;
    // Subtracting the list's top removes its position on the screen. With a header 30 px high, 30
    // means the group starts exactly at the top, and 20 would mean the list went 10 px too far.
    const firstRow = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
    return { letter: header.textContent ?? '', firstRow: Math.round(firstRow) };
  });
}

test('every region tab lists singers, and a region is loaded once and keeps its scroll', async ({ page }) => {
  // Collects the category of each list request in order. It listens before the directory opens,
  // because the first region loads with it.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('action') === 'getStarList') asked.push(url.searchParams.get('category') ?? '');
  });
  const directory = await openDirectory(page);
  for (const region of REGIONS) {
    await directory.getByRole('tab', { name: region }).click();
    await expect(directory.getByRole('tab', { name: region })).toHaveAttribute('aria-selected', 'true');
    await expect(shown(directory).locator('.region-star').first()).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/artifacts/star-list-page.png' });

  await directory.getByRole('tab', { name: '内地' }).click();
  // Far enough from 0 that a list built anew on return would be noticed.
  await scroller(shown(directory)).evaluate((element) => element.scrollTo(0, 1234));
  await directory.getByRole('tab', { name: '港台' }).click();
  await directory.getByRole('tab', { name: '内地' }).click();
  expect(await scrollTop(shown(directory))).toBe(1234);
  // Equality with REGIONS checks order and number together: the later visits to 内地 and 港台 would
  // add entries if they loaded again.
  expect(asked).toEqual(REGIONS);
});

test('touching a letter brings its group to the top and shows the letter big for a moment', async ({
  page,
}) => {
  const directory = await openDirectory(page);
  const panel = shown(directory);
  const letters = await indexLetters(panel);
  // A letter well down the list, so the jump is a real one.
  const letter = letters.includes('K') ? 'K' : (letters.at(-3) ?? '');
  const bigLetters = await watchBigLetters(page);
  await letterButton(panel, letter).tap();
  // The whole array is compared, so a second overlay or a wrong letter in passing fails too.
  await expect.poll(bigLetters).toEqual([letter]);
  await expect.poll(() => groupAtTop(panel)).toEqual({ letter, firstRow: 30 });
  await expect(letterButton(panel, letter)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/artifacts/star-list-letter.png' });
  await expect(bigLetter(panel)).toBeHidden();
});

test('# jumps back to the names that do not start with A to Z', async ({ page }) => {
  const directory = await openDirectory(page);
  await directory.getByRole('tab', { name: '日本' }).click();
  const panel = shown(directory);
  // The button shows once the region's singers have come; before that there would be nothing to
  // scroll.
  await expect(letterButton(panel, '#')).toBeVisible();
  await scroller(panel).evaluate((element) => element.scrollTo(0, 2000));
  const bigLetters = await watchBigLetters(page);
  await letterButton(panel, '#').tap();
  // The # group is the first in the list, so its start is offset 0.
  await expect.poll(() => scrollTop(panel)).toBe(0);
  expect(await bigLetters()).toEqual(['#']);
  const first = await panel
    .getByTestId('virtuoso-item-list')
    .locator('.region-star-name')
    .first()
    .innerText();
  expect(first).not.toMatch(/^[A-Za-z]/);
});

test('sliding along the index bar past its end chooses the last letter without scrolling the page', async ({
  page,
}) => {
  const directory = await openDirectory(page);
  const panel = shown(directory);
  const bar = panel.getByRole('group', { name: '字母索引' });
  const letters = await indexLetters(panel);
  const box = await bar.boundingBox();
  if (!box) throw new Error('no index bar');
  const x = box.x + box.width / 2;
  // Playwright's touchscreen offers a tap but no slide, so the touches go through Chromium's
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points at touchEnd, as the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const pageScroll = () => directory.locator('.page-frame-scroll').evaluate((element) => element.scrollTop);
  await touch('touchStart', box.y + 2);
  // Steps of 20 px run from the bar's top to beyond its end. For a bar 400 px high the offsets are
  // 0 to 460, so the last move lies 60 px below it.
  for (let y = box.y; y < box.y + box.height + 80; y += 20) await touch('touchMove', y);
  await touch('touchEnd', box.y + box.height + 80);
  await expect(letterButton(panel, letters.at(-1) ?? '')).toHaveAttribute('aria-pressed', 'true');
  expect(await pageScroll()).toBe(0);
});

test('a failed region answer toasts data失败 and offers to try again', async ({ page }) => {
  // The first request gets the failure and later ones go on to the backend, so the retry button
  // has something to succeed with.
  let calls = 0;
  await page.route(
    (url) => url.searchParams.get('action') === 'getStarList',
    (route) => (++calls === 1 ? route.fulfill({ json: { code: 1, data: null } }) : route.fallback()),
  );
  const directory = await openDirectory(page);
  await expect(page.getByRole('status').filter({ hasText: 'data失败' })).toBeVisible();
  await shown(directory).getByRole('button', { name: '重试' }).click();
  await expect(shown(directory).locator('.region-star').first()).toBeVisible();
  expect(ACTION).toContain('music_action_v2.php');
});
