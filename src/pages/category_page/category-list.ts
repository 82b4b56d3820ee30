import { PLAYLIST_CATEGORIES } from '../../../protocol/catalogue-names.ts';

/** Every category of the grid, in its order; each name is also the `cat` sent to the backend. */
export const categoryList = PLAYLIST_CATEGORIES;

export const DEFAULT_CATEGORY = PLAYLIST_CATEGORIES[0];
export const LAST_CATEGORY_KEY = 'lastCategory';

export { PLAYLIST_PAGE_SIZE } from '../../../protocol/paging.ts';

/** Long names are set a size smaller so they fit their card. */
export function categoryLabelSize(name: string): 12 | 11 {
  return [...name].length <= 5 ? 12 : 11;
}

/** Columns of the playlist grid: five on a tablet (shorter side of 600 or more), else three. */
export function playlistColumns(width: number, height: number): 5 | 3 {
  return Math.min(width, height) >= 600 ? 5 : 3;
}

/** The playlists in rows of `columns`, the last row possibly shorter. */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += columns) rows.push(items.slice(at, at + columns));
  return rows;
}
