/*
 * Checks the charts tab against the backend's own chart list: the tiles, a chart's ranked songs
 * and playing one of them, the separate ASMR tile, and a failed load followed by a retry. Expected
 * names and counts are fetched during the run, so the tests do not depend on particular charts.
 * The ASMR tile is not part of the backend's list, and several checks turn on telling it apart
 * from the real charts.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendData, expectPlaying, rowPlayButton, tab, tabPanel, toast, withoutNotice } from './helpers.ts';

interface Chart {
  id: number;
  name: string;
  updateFrequency: string;
}

const charts = (page: Page) => tabPanel(page, '排行榜');
const chartTiles = (page: Page) => charts(page).getByRole('list', { name: '榜单' }).getByRole('listitem');

test('a chart opens its ranked songs in the three rank colours and plays from a tap', async ({ page }) => {
  await withoutNotice(page);
  const list = (await backendData(page.request, 'getTopRanking')).list as Chart[];
  const chart = list[0];
  if (!chart) throw new Error('no chart');
  const tracks = (await backendData(page.request, `getTopRankingDetail&listId=${chart.id}`)).playlist
    .tracks as { name: string }[];
  await page.goto('/');
  await tab(page, '排行榜').click();
  // The extra one is the ASMR tile, which the app puts after the charts it received.
  await expect(chartTiles(page)).toHaveCount(list.length + 1);
  await expect(chartTiles(page).last().getByRole('button')).toHaveAccessibleName(/^ASMR /);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/top-ranking-page.png' });

  // A tile is named by what it shows: the chart's name, then its update note.
  const tile = charts(page).getByRole('button', {
    name: new RegExp(`^${chart.name}\\s*${chart.updateFrequency}$`),
  });
  await tile.click();
  const detail = page.getByRole('region', { name: chart.name });
  const rows = detail.getByRole('list', { name: '榜单歌曲' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(tracks.length));
  // Four ranks are read, the three with a colour of their own and the first ordinary one.
  // evaluateAll does not wait for elements, so it relies on the row awaited above.
  const rankColours = await rows
    .locator('.song-row-rank')
    .evaluateAll((ranks) => ranks.slice(0, 4).map((rank) => getComputedStyle(rank).color));
  expect(rankColours).toEqual([
    'rgb(205, 165, 32)',
    'rgb(0, 191, 255)',
    'rgb(205, 127, 50)',
    'rgba(0, 0, 0, 0.5)',
  ]);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/top-ranking-detail.png' });
  // Rows and tracks are both counted from zero, so this is the fourth song.
  await rowPlayButton(rows.nth(3)).click();
  await expectPlaying(page, tracks[3]?.name ?? '');
});

test('the ASMR tile opens the ASMR page, never a chart', async ({ page }) => {
  await withoutNotice(page);
  // Recording begins before the page opens, so a detail request sent at any point of the visit is
  // caught.
  const chartRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('action') === 'getTopRankingDetail')
      chartRequests.push(request.url());
  });
  await page.goto('/');
  await tab(page, '排行榜').click();
  await charts(page)
    .getByRole('button', { name: /^ASMR / })
    .click();
  // The charts must have given way first. Checked straight after the click, the empty list could
  // just mean that nothing had happened yet.
  await expect(charts(page)).toBeHidden();
  expect(chartRequests).toEqual([]);
});

test('a failing chart list says 失败 and a retry shows the charts', async ({ page }) => {
  await withoutNotice(page);
  let isFailing = true;
  // The action is compared as a whole. A match on part of the address would also catch
  // getTopRankingDetail, which begins with the same text.
  await page.route(
    (url) => url.searchParams.get('action') === 'getTopRanking',
    (route) => (isFailing ? route.fulfill({ json: { code: 1, data: null } }) : route.continue()),
  );
  await page.goto('/');
  await tab(page, '排行榜').click();
  await expect(toast(page, '失败')).toBeVisible();
  await expect(charts(page).getByRole('alert')).toContainText('失败');
  // On failure not even the ASMR tile is drawn, so the error does not sit beside a list of one.
  await expect(chartTiles(page)).toHaveCount(0);
  isFailing = false;
  await charts(page).getByRole('button', { name: '重试' }).click();
  await expect(chartTiles(page).last().getByRole('button')).toHaveAccessibleName(/^ASMR /);
  // The last tile alone would be there with an empty chart list too. A first tile that is not ASMR
  // shows that real charts came back.
  await expect(chartTiles(page).first().getByRole('button')).not.toHaveAccessibleName(/^ASMR /);
});
