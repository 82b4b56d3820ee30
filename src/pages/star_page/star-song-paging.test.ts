/*
 * Runs a `PagedList` against a fake backend to check when song paging stops. A loop plays the
 * scroll listener: it reads the list's snapshot, puts it to `_shouldLoadMore`, and loads one more
 * page until the answer is no. The tests compare the page numbers asked for, because a needless
 * request for an empty page would not show in the songs.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../utils/api.ts';
import { PagedList } from '../../utils/paged-list.ts';
import { decodeSongsMember } from '../../utils/records.ts';
import type { Song } from '../../utils/song.ts';
import { _shouldLoadMore } from './star-song-paging.ts';

/** A backend holding `held` songs, answering pages of `pageSize`; `failing` pages answer a failure code. */
function fakeBackend(held: number, pageSize: number, failing: number[] = []) {
  const asked: number[] = [];
  const fetchPage = (pageNum: number): Promise<Envelope | undefined> => {
    // Recorded before the failure check, so failed requests count as asked too.
    asked.push(pageNum);
    if (failing.includes(pageNum)) return Promise.resolve({ code: 1, data: null });
    const from = pageNum * pageSize;
    // The length is held at 0 or more, so a page past the end is a successful empty answer: with
    // 45 songs in pages of 20, page 2 has 5 and page 3 none.
    const songs = Array.from({ length: Math.max(0, Math.min(pageSize, held - from)) }, (_, i) => ({
      id: from + i + 1,
      name: `歌${from + i + 1}`,
    }));
    return Promise.resolve({ code: 0, data: { songs } });
  };
  return { asked, fetchPage };
}

/** Scrolls to the end again and again, as a listener would, until the page stops asking. */
async function scrollToTheEnd(
  backend: ReturnType<typeof fakeBackend>,
  musicSize: number | undefined,
  hasNoCount = false,
) {
  const list = new PagedList<Song>({
    fetchPage: backend.fetchPage,
    decode: decodeSongsMember,
    base: '',
    firstPage: 0,
  });
  let firstPageLength = 0;
  // The cap ends the loop even if the rule never says no, so such a mistake shows as a wrong page
  // list instead of a hanging test.
  for (let scroll = 0; scroll < 50; scroll++) {
    const { status, pages, items } = list.getSnapshot();
    if (pages === 1) firstPageLength = items.length;
    const view = { status, pages, songCount: items.length, firstPageLength, musicSize, hasNoCount };
    if (!_shouldLoadMore(view)) break;
    await list.loadMore();
  }
  return list.getSnapshot();
}

describe('singer song paging', () => {
  // With 30 songs held, page 1 brings 10 after a first page of 20 and ends the paging; with 40
  // held, page 1 is full, so only the empty page 2 can show the end.
  it.each([
    ['pages of 20 and a count of 45', 45, 20, 45, [0, 1, 2]],
    ['a count that is a whole number of pages', 40, 20, 40, [0, 1]],
    ['a backend holding fewer songs than its count (short page)', 30, 20, 45, [0, 1]],
    ['a backend holding fewer songs than its count (empty page)', 40, 20, 45, [0, 1, 2]],
    ['a singer without songs', 0, 20, 0, [0]],
  ])('stops for %s', async (_, held, pageSize, musicSize, pages) => {
    const backend = fakeBackend(held, pageSize);
    const end = await scrollToTheEnd(backend, musicSize);
    expect(backend.asked).toEqual(pages);
    expect(end.items).toHaveLength(held);
  });

  it('asks only the first page while the count is unknown, and pages on its own lengths when the detail failed', async () => {
    const waiting = fakeBackend(45, 20);
    await scrollToTheEnd(waiting, undefined);
    expect(waiting.asked).toEqual([0]);
    const failed = fakeBackend(45, 20);
    await scrollToTheEnd(failed, undefined, true);
    expect(failed.asked).toEqual([0, 1, 2]);
  });

  it('never asks again for a page that failed until the listener retries', async () => {
    const backend = fakeBackend(45, 20, [1]);
    const end = await scrollToTheEnd(backend, 45);
    expect(backend.asked).toEqual([0, 1]);
    expect(end.status).toBe('failed');
  });
});
