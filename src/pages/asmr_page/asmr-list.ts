import type { PagedStatus } from '../../utils/paged-list.ts';

export const ASMR_PAGE_SIZE = 20;
/** The next page is asked once less than this much of the list is left below what shows. */
export const NEAR_END_PX = 50;
const BANNER_EVERY = 5;

/** A piece's title without the "【音】" marks, wherever they stand. */
export function asmrTitle(name: string): string {
  return name.replaceAll('【音】', '');
}

export function hasBannerUnder(index: number): boolean {
  return index % BANNER_EVERY === 0;
}

/**
 * Whether to ask for the next page: the list is idle (not loading, not ended, not failed) and
 * less than `NEAR_END_PX` of it is left below, which is also so when it does not fill the screen.
 */
export function shouldLoadNextPage(
  status: PagedStatus,
  {
    scrollHeight,
    scrollTop,
    clientHeight,
  }: { scrollHeight: number; scrollTop: number; clientHeight: number },
): boolean {
  return status === 'idle' && scrollHeight - scrollTop - clientHeight < NEAR_END_PX;
}
