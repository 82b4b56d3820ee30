// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagedListView } from '../../app/data/use-paged-list.ts';
import { ShellServicesContext, type ShellServices } from '../../app/shell-services.tsx';
import { createUiServices, UiServicesProvider } from '../../app/ui-services.tsx';
import type { Envelope } from '../../utils/api.ts';
import type { PlaylistEntry } from '../../utils/records.ts';
import { PLAYLIST_PAGE_SIZE } from './category-list.ts';
import { useCategoryPlaylists } from './use-category-playlists.ts';

// React looks for this flag before it trusts act; without it every act call here would log a
// warning that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A number is how many playlists the page holds, 'code' an envelope with a failure code, and
 * 'network' no envelope at all.
 */
type PageAnswer = number | 'code' | 'network';

/**
 * A backend whose categories answer as a test says: a count of playlists served in pages of 30,
 * or one page that fails. Answers wait until `release` when `isHeld` is set.
 */
class FakeCategories {
  /**
   * One entry per request as `cat#page`, noted before the answer is held back, so a request still
   * waiting counts too.
   */
  readonly asked: string[] = [];
  isHeld = false;
  private held: (() => void)[] = [];
  /**
   * An array gives each page's answer by index; a plain number is a total that is cut into pages.
   */
  constructor(private readonly answers: Record<string, PageAnswer[] | number>) {}

  readonly api = {
    baseAddress: 'http://backend.example/kelvo_music/',
    getPackV2: (cat: string, pageNum: number): Promise<Envelope | undefined> => {
      this.asked.push(`${cat}#${pageNum}`);
      // Worked out when the page is asked for, not when it is released, so changing the plan later
      // does not alter an answer already waiting.
      const answer = this.answer(cat, pageNum);
      if (!this.isHeld) return Promise.resolve(answer);
      return new Promise((resolve) => this.held.push(() => resolve(answer)));
    },
  };

  release(): void {
    // The queue is emptied before the answers go out, so each is released once. `isHeld` stays as
    // it was, so requests made afterwards wait for another release.
    for (const resolve of this.held.splice(0)) resolve();
  }

  private answer(cat: string, pageNum: number): Envelope | undefined {
    const plan = this.answers[cat] ?? 0;
    // A category without a plan has no playlists, and a page past the end of an array is an empty
    // page rather than a failure.
    const page = typeof plan === 'number' ? pageOf(plan, pageNum) : (plan[pageNum] ?? 0);
    if (page === 'network') return undefined;
    if (page === 'code') return { code: '1', data: null };
    const playlists = Array.from({ length: page }, (_, at) => ({
      id: `${cat}-${pageNum}-${at}`,
      name: `${cat}歌单${pageNum * PLAYLIST_PAGE_SIZE + at}`,
      coverImgUrl: '/media/pic/playlist/1.png?param=300y300',
    }));
    return { code: 0, data: { cat, playlists } };
  }
}

/**
 * With a total of 61, pages 0 and 1 hold 30 and page 2 holds 1; page 3 would come to -29 and is
 * raised to 0.
 */
const pageOf = (total: number, pageNum: number) =>
  Math.max(0, Math.min(PLAYLIST_PAGE_SIZE, total - pageNum * PLAYLIST_PAGE_SIZE));

/** Runs `work` and lets the answers it started come in before the test looks. */
const settle = (work: () => void) =>
  act(async () => {
    work();
    // Yields once inside act, so promises already resolved run their callbacks and the state they
    // set is rendered before act ends.
    await Promise.resolve();
  });

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

/** Renders the category page's list for `category`; the returned view is always the latest. */
async function mount(backend: FakeCategories, category: string | undefined, choice = 0) {
  const latest: { view?: PagedListView<PlaylistEntry> } = {};
  // Draws nothing; it hands the hook's result out on each render, which is how the tests see the
  // list.
  function Probe(props: { category: string | undefined; choice: number }) {
    latest.view = useCategoryPlaylists(props.category, props.choice);
    return null;
  }
  // Holds only the backend and a silent log, hence the cast.
  const services = { api: backend.api, log: () => undefined } as unknown as ShellServices;
  const ui = createUiServices();
  // Services and root are shared by all renders of one mount, so a rerender changes just the
  // category and the choice and keeps the hook's state.
  const render = (cat: string | undefined, count: number) =>
    root?.render(
      <ShellServicesContext.Provider value={services}>
        <UiServicesProvider ui={ui}>
          <Probe category={cat} choice={count} />
        </UiServicesProvider>
      </ShellServicesContext.Provider>,
    );
  root = createRoot(document.createElement('div'));
  await settle(() => render(category, choice));
  const view = () => {
    if (!latest.view) throw new Error('not rendered');
    return latest.view;
  };
  return {
    view,
    rerender: (cat: string | undefined, count = choice) => settle(() => render(cat, count)),
    /** The listener scrolls near the end `times` times, each after the page before has come. */
    scrollToEnd: async (times = 1) => {
      // `view()` is read anew in each round, so `loadMore` comes from the latest render and not
      // from one made before the last page came.
      for (let i = 0; i < times; i++) await settle(() => view().loadMore());
    },
  };
}

describe('category paging', () => {
  // A page shorter than 30 ends the list: 61 stops at page 2 with its single entry, while 60 needs
  // an empty page 2 to learn that it is over. The scrolls outnumber the pages, which shows that
  // nothing more is asked once the list is done or failed.
  it.each<[string, PageAnswer[] | number, number, string[], number, string]>([
    ['61 playlists', 61, 5, ['0', '1', '2'], 61, 'done'],
    ['exactly two full pages', 60, 5, ['0', '1', '2'], 60, 'done'],
    ['no playlists at all', 0, 3, ['0'], 0, 'done'],
    ['a failure code on the second page', [30, 'code', 30], 5, ['0', '1'], 30, 'failed'],
    ['no answer for the first page', ['network'], 5, ['0'], 0, 'failed'],
  ])('%s', async (_, plan, scrolls, pages, count, status) => {
    const backend = new FakeCategories({ 摇滚: plan });
    const list = await mount(backend, '摇滚');
    await list.scrollToEnd(scrolls);
    expect(backend.asked).toEqual(pages.map((page) => `摇滚#${page}`));
    expect([list.view().items.length, list.view().status]).toEqual([count, status]);
  });

  it('asks the failed page again only on retry, and goes on from there', async () => {
    const plan: PageAnswer[] = [30, 'code'];
    const backend = new FakeCategories({ 摇滚: plan });
    const list = await mount(backend, '摇滚');
    await list.scrollToEnd(4);
    // The backend holds this same array, so page 1 now answers with 10 playlists: 30 + 10 = 40,
    // and the short page ends the list.
    plan[1] = 10;
    await settle(() => list.view().retry());
    expect(backend.asked).toEqual(['摇滚#0', '摇滚#1', '摇滚#1']);
    expect([list.view().items.length, list.view().status]).toEqual([40, 'done']);
  });

  it('asks one page at a time however often the end is reached', async () => {
    const backend = new FakeCategories({ 摇滚: 90 });
    backend.isHeld = true;
    const list = await mount(backend, '摇滚');
    // The first page is still held back, so these three reports of the end must add no request.
    await list.scrollToEnd(3);
    expect(backend.asked).toEqual(['摇滚#0']);
    await settle(() => backend.release());
    expect(list.view().items).toHaveLength(30);
  });

  it('asks nothing before the remembered category is known, even when the end is reported', async () => {
    const backend = new FakeCategories({ 摇滚: 40 });
    const list = await mount(backend, undefined);
    await list.scrollToEnd(2);
    expect(backend.asked).toEqual([]);
    await list.rerender('摇滚');
    expect(backend.asked).toEqual(['摇滚#0']);
    expect(list.view().items).toHaveLength(30);
  });

  it('drops a slow answer of the category left behind', async () => {
    const backend = new FakeCategories({ 流行: 30, 摇滚: 12 });
    backend.isHeld = true;
    const list = await mount(backend, '流行');
    // The choice goes up with the category, which turns the list's key from `0:流行` into `1:摇滚`
    // while the first request is still open.
    await list.rerender('摇滚', 1);
    // Both answers come in now, the abandoned one first; its 30 playlists must not show among the
    // 12.
    await settle(() => backend.release());
    expect(backend.asked).toEqual(['流行#0', '摇滚#0']);
    expect(list.view().items.map((item) => item.name)).toEqual(
      Array.from({ length: 12 }, (_, at) => `摇滚歌单${at}`),
    );
  });

  it('starts over from the first page when the shown category is chosen again', async () => {
    const backend = new FakeCategories({ 摇滚: 45 });
    const list = await mount(backend, '摇滚');
    await list.scrollToEnd();
    // Just the choice differs, yet the key does too, so the 45 playlists loaded so far give way to
    // the first 30.
    await list.rerender('摇滚', 1);
    expect(backend.asked).toEqual(['摇滚#0', '摇滚#1', '摇滚#0']);
    expect(list.view().items).toHaveLength(30);
  });
});
