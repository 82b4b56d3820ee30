/*
 * Opens each layer the app lays over a page (a sheet, a dialog, a menu, the category picker, the
 * search suggestions) and presses the browser's back, expecting that layer to close and the page
 * below to stay. Each test begins on the home page, prepared by the shared hook, and reaches its
 * layer through taps or typing. Layers are found by role and Chinese accessible name, so renaming
 * a label in the app breaks these locators. Where a layer is closed some other way, a further back
 * checks what the history holds afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  newestRows,
  openHome,
  openSearch,
  searchField,
  searchPage,
  tab,
  tabPanel,
  withoutNotice,
} from './helpers.ts';

const collectSheet = (page: Page) => page.getByRole('dialog', { name: '收藏到歌单' });
const createDialog = (page: Page) => page.getByRole('dialog', { name: '新建歌单' });
const myPlaylists = (page: Page) => page.getByRole('region', { name: '我的歌单' });
/**
 * Without exact, a name matches as a substring, and a region with a longer name holding the title
 * would be found as well.
 */
const detailPage = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const menuOption = (page: Page, name: string) => page.getByRole('option', { name });
const deleteDialog = (page: Page) => page.getByRole('dialog', { name: '删除歌单' });
const categories = (page: Page) => tabPanel(page, '分类歌单');
const categoryGrid = (page: Page) => categories(page).getByRole('group', { name: '全部分类' });

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
  await openHome(page);
});

test('back closes the create-playlist dialog, then the collect sheet under it, and stays on the home tab', async ({
  page,
}) => {
  await newestRows(page).first().getByRole('button', { name: '收藏' }).click();
  await collectSheet(page).getByRole('button', { name: '新建歌单' }).click();
  await expect(createDialog(page)).toBeVisible();

  // Two layers are stacked here. The sheet has to be visible between the two presses, or a single
  // back that closed both would go unnoticed.
  await page.goBack();
  await expect(createDialog(page)).toBeHidden();
  await expect(collectSheet(page)).toBeVisible();
  await page.goBack();
  await expect(collectSheet(page)).toBeHidden();
  await expect(tabPanel(page, '首页')).toBeVisible();

  // This round closes the sheet with Escape instead of back. The back that follows must still
  // leave the home rows on show.
  await newestRows(page).first().getByRole('button', { name: '收藏' }).click();
  await expect(collectSheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(collectSheet(page)).toBeHidden();
  await page.goBack();
  await expect(newestRows(page).first()).toBeVisible();
});

test('back closes the playlist action sheet and the delete confirmation, never the playlist page', async ({
  page,
}) => {
  await tab(page, '个人中心').click();
  await myPlaylists(page).getByRole('button', { name: '新建歌单' }).click();
  await page.getByRole('textbox', { name: '歌单名称' }).fill('晨读');
  await page.getByRole('button', { name: '确定' }).click();
  // The row's name goes on after the title, so the pattern fixes the start and ends in a blank. A
  // playlist whose title merely begins with 晨读 does not match.
  await myPlaylists(page)
    .getByRole('button', { name: /^晨读 / })
    .click();
  const detail = detailPage(page, '晨读');
  await expect(detail).toBeVisible();

  await detail.getByRole('button', { name: '更多' }).click();
  await expect(menuOption(page, '删除歌单')).toBeVisible();
  await page.goBack();
  await expect(menuOption(page, '删除歌单')).toBeHidden();
  await expect(detail).toBeVisible();

  // Picking the option puts the confirmation where the menu was. Back must count as a refusal: the
  // page stays, and the row found at the end of the test shows the playlist was not deleted.
  await detail.getByRole('button', { name: '更多' }).click();
  await menuOption(page, '删除歌单').click();
  await expect(deleteDialog(page)).toBeVisible();
  await page.goBack();
  await expect(deleteDialog(page)).toBeHidden();
  await expect(detail).toBeVisible();

  // Closed by its own button, the sheet gives its entry back: one back now leaves the page.
  await detail.getByRole('button', { name: '更多' }).click();
  await menuOption(page, '取消').click();
  await expect(menuOption(page, '删除歌单')).toBeHidden();
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(myPlaylists(page).getByRole('button', { name: /^晨读 / })).toBeVisible();
});

test('back closes the category picker and keeps the categories tab', async ({ page }) => {
  await tab(page, '分类歌单').click();
  // The button's name carries the chosen category after the colon, so the pattern matches the
  // fixed prefix alone.
  await categories(page)
    .getByRole('button', { name: /^分类：/ })
    .click();
  await expect(categoryGrid(page)).toBeVisible();
  await page.goBack();
  await expect(categoryGrid(page)).toBeHidden();
  await expect(categories(page).getByRole('list', { name: '歌单' })).toBeVisible();
  await expect(tab(page, '分类歌单')).toHaveAttribute('aria-selected', 'true');
});

test('back closes the search suggestions and keeps the search page', async ({ page }) => {
  await openSearch(page);
  await searchField(page).pressSequentially('俞');
  const suggestions = searchPage(page).getByRole('list', { name: '搜索建议' });
  // Back may be pressed only once the suggestions show. Any earlier and there would be no layer to
  // close, so the press would act on the search page itself.
  await expect(suggestions).toBeVisible();
  await page.goBack();
  await expect(suggestions).toBeHidden();
  // The typed text survives the first back. With no layer left, the second one leaves the search
  // page for home.
  await expect(searchField(page)).toHaveValue('俞');
  await page.goBack();
  await expect(newestRows(page).first()).toBeVisible();
});
