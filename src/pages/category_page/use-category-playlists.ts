import { usePagedList, type PagedListView } from '../../app/data/use-paged-list.ts';
import { decodeCategoryPlaylists, type PlaylistEntry } from '../../utils/records.ts';
import { PLAYLIST_PAGE_SIZE } from './category-list.ts';

/**
 * The playlists of a category, page by page from page 0. `choice` counts the listener's choices,
 * so choosing the category already shown starts it over; undefined asks for nothing yet.
 */
export function useCategoryPlaylists(
  category: string | undefined,
  choice: number,
): PagedListView<PlaylistEntry> {
  return usePagedList({
    key: `${choice}:${category ?? ''}`,
    fetchPage: (api, pageNum) => api.getPackV2(category ?? '', pageNum),
    decode: decodeCategoryPlaylists,
    firstPage: 0,
    pageSize: PLAYLIST_PAGE_SIZE,
    failureToast: 'data失败',
    isEnabled: category !== undefined,
  });
}
