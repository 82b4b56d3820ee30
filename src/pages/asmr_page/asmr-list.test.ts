/*
 * Checks the list's rules without rendering a page: when to load more, how titles are stripped and
 * which rows carry a banner.
 */
import { describe, expect, it } from 'vitest';
import type { PagedStatus } from '../../utils/paged-list.ts';
import { asmrTitle, hasBannerUnder, shouldLoadNextPage } from './asmr-list.ts';

describe('shouldLoadNextPage', () => {
  // Builds a scroll position with `left` still below the visible part. For 49, `scrollTop` is 351
  // and 1000 - 351 - 600 = 49, which is under the limit; 50 is not, as the comparison is strict.
  const at = (left: number) => ({ scrollHeight: 1000, clientHeight: 600, scrollTop: 400 - left });
  it.each<[string, PagedStatus, ReturnType<typeof at>, boolean]>([
    ['at the very end', 'idle', at(0), true],
    ['49 left below', 'idle', at(49), true],
    ['50 left below', 'idle', at(50), false],
    ['far from the end', 'idle', at(300), false],
    [
      'a first page that does not fill the screen',
      'idle',
      { scrollHeight: 300, clientHeight: 600, scrollTop: 0 },
      true,
    ],
    ['while a page loads', 'loading', at(0), false],
    ['after a short page ended the list', 'done', at(0), false],
    ['after a failed page, until retried', 'failed', at(0), false],
  ])('%s', (_case, status, scroll, expected) => {
    expect(shouldLoadNextPage(status, scroll)).toBe(expected);
  });
});

describe('ASMR rows', () => {
  // The last case has no closing bracket: only the whole mark is removed, so the title stays as it
  // is.
  it.each([
    ['【音】雨声·助眠', '雨声·助眠'],
    ['雨声·助眠【音】', '雨声·助眠'],
    ['雨声【音】·助眠【音】', '雨声·助眠'],
    ['雨声【音', '雨声【音'],
  ])('shows %s as %s', (name, title) => expect(asmrTitle(name)).toBe(title));

  it('carries a banner under rows 1, 6, 11 and no other', () => {
    // The function takes indexes from 0, so 0, 5 and 10 pass; adding one turns them into the row
    // numbers a listener sees.
    const shown = Array.from({ length: 12 }, (_, i) => i)
      .filter(hasBannerUnder)
      .map((i) => i + 1);
    expect(shown).toEqual([1, 6, 11]);
  });
});
