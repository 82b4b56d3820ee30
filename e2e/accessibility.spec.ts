/*
 * Walks the app through its main pages in one long test and runs axe-core on what each shows. The
 * steps form a single journey: scan takes whatever is on screen, so the order of taps and backs
 * decides what gets examined. The findings gather in one record keyed by page name. After the last
 * page they are split into those on antd-mobile markup, which are merely reported, and the app's
 * own, which must be empty.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import {
  newestRows,
  newestSongs,
  openHome,
  openSearch,
  playPage,
  pushedPage,
  rowPlayButton,
  searchField,
  tab,
  tabPanel,
  withoutNotice,
} from './helpers.ts';

// axe-core comes in as a script of the test's own, which the app's content policy would refuse.
test.use({ bypassCSP: true });

/**
 * addScriptTag wants a file path, and an ES module has no require of its own to resolve one from
 * the installed package.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/** Serious and critical findings of axe-core on what the page shows now. */
async function scan(page: Page): Promise<Finding[]> {
  // The injected script lives as long as the document does, so moving about inside the app keeps
  // it and a full reload makes this check inject it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    // This callback runs in the browser: no value of this module is in reach there, and what it
    // returns must survive serialisation, hence the plain strings below.
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }
    ).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: string[]; html: string }[] }[];
    }
    const results = await axe.run(document, { resultTypes: ['violations'] });
    // One finding per node, not per rule: a violation with three nodes gives three entries with
    // the same rule.
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
        })),
      );
  });
}

/** A finding on markup that antd-mobile draws (its class names begin with "adm-"). */
const isLibraryMarkup = (finding: Finding) =>
  /(^|[\s.])adm-/.test(finding.target) || /class="adm-/.test(finding.html);

test('the app’s own markup has no serious or critical accessibility finding on its main pages', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await withoutNotice(page);
  const findings: Record<string, Finding[]> = {};
  // The name is the key under which the result is kept, so a name used twice would overwrite the
  // earlier page's findings.
  const check = async (name: string) => {
    findings[name] = await scan(page);
  };

  await openHome(page);
  await check('首页');
  await newestRows(page).first().getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('dialog', { name: '收藏到歌单' })).toBeVisible();
  await check('收藏到歌单');
  // A tap on the dimmed page above the sheet closes it.
  await page.mouse.click(195, 100);
  await expect(page.getByRole('dialog', { name: '收藏到歌单' })).toBeHidden();

  await rowPlayButton(newestRows(page).first()).click();
  await page.getByRole('region', { name: '正在播放' }).getByRole('button', { name: '播放页' }).click();
  await expect(playPage(page)).toBeVisible();
  await check('播放页');
  await playPage(page).getByRole('button', { name: '歌词' }).click();
  await expect(page.getByRole('region', { name: '歌词页' })).toBeVisible();
  await check('歌词页');
  // Two steps back, for the lyrics and for the play page beneath them.
  await page.goBack();
  await page.goBack();

  await openSearch(page);
  // A name taken from the backend's own newest songs, so that the search has something to find.
  const [song] = await newestSongs(page.request);
  await searchField(page).fill(song?.name ?? '');
  await searchField(page).press('Enter');
  await expect(
    page
      .getByRole('region', { name: '搜索' })
      .getByRole('list', { name: '单曲' })
      .getByRole('listitem')
      .first(),
  ).toBeVisible();
  await check('搜索结果');
  await page.goBack();

  await tab(page, '分类歌单').click();
  const tiles = tabPanel(page, '分类歌单').getByRole('list', { name: '歌单' }).getByRole('listitem');
  await expect(tiles.first()).toBeVisible();
  await check('分类歌单');
  await tiles.first().getByRole('button').click();
  await expect(page.getByRole('list', { name: '歌单歌曲' })).toBeVisible();
  await check('歌单');
  await page.goBack();

  await tab(page, '排行榜').click();
  await expect(tabPanel(page, '排行榜').getByRole('button').first()).toBeVisible();
  await check('排行榜');
  await tab(page, '下载').click();
  await check('下载');
  await tab(page, '个人中心').click();
  await expect(tabPanel(page, '个人中心').getByRole('heading', { name: '我的歌单' })).toBeVisible();
  await check('个人中心');
  await tabPanel(page, '个人中心').getByRole('button', { name: /^设置/ }).click();
  await expect(pushedPage(page, '设置')).toBeVisible();
  await check('设置');

  // A page whose findings are all the library's keeps its key with an empty list, which the
  // comparison at the end relies on.
  const own = Object.fromEntries(
    Object.entries(findings).map(([pageName, list]) => [
      pageName,
      list.filter((finding) => !isLibraryMarkup(finding)),
    ]),
  );
  const library = Object.values(findings)
    .flat()
    .filter(isLibraryMarkup)
    .map((finding) => `${finding.rule}: ${finding.target}`);
  // Library findings do not fail the test but stay readable in the report. The set drops repeats,
  // since one component can turn up on several pages.
  test
    .info()
    .annotations.push({ type: 'left in antd-mobile', description: [...new Set(library)].join('; ') });
  console.log('LIB', JSON.stringify([...new Set(library)]));
  console.log('OWN', JSON.stringify(own, null, 1));
  // Comparing the whole record at once lets a failure show the findings of all pages, not just
  // those of the first bad one.
  expect(own).toEqual(Object.fromEntries(Object.keys(findings).map((pageName) => [pageName, []])));
});
