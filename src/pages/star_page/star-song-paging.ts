import type { PagedStatus } from '../../utils/paged-list.ts';

/** What the singer page knows when the end of its song list comes into view. */
export interface SongPagingView {
  status: PagedStatus;
  /** Pages that have come in so far. */
  pages: number;
  /** Songs held so far. */
  songCount: number;
  /** Length of the first page: the backend's page size, as far as the page can tell. */
  firstPageLength: number;
  /** The singer's `musicSize`; undefined while the detail is on its way. */
  musicSize: number | undefined;
  /** The detail failed: the count will not come, so the pages' own lengths decide. */
  hasNoCount: boolean;
}

/**
 * Whether the next page of a singer's songs is asked for. The count alone would ask a backend
 * that holds fewer songs than it claims for empty pages for ever, so a page shorter than the
 * first one ends the list as well (an empty page already ends it in the paged list itself).
 */
export function _shouldLoadMore(view: SongPagingView): boolean {
  if (view.status !== 'idle') return false;
  if (view.pages === 0) return true;
  if (view.musicSize === undefined && !view.hasNoCount) return false;
  if (view.musicSize !== undefined && view.songCount >= view.musicSize) return false;
  return view.firstPageLength > 0 && view.songCount >= view.pages * view.firstPageLength;
}

/** The end is in view and only the count is missing: the next page waits for the detail. */
export function isWaitingForCount(view: SongPagingView): boolean {
  return view.status === 'idle' && view.pages > 0 && view.musicSize === undefined && !view.hasNoCount;
}
