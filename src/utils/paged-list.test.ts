/*
 * Runs `PagedList` and its helpers `readAnswer` and `LatestRequest` on answers from a test server
 * started once for the file, so requests, envelopes and decoding are tested together. Faults set
 * by endpoint name make that server delay, fail or garble its answers. The list cases build a
 * fresh list with `categoryList`, call `loadMore`, `retry` or `reset`, then compare the snapshot
 * with the page numbers and failure reasons recorded on the way.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/test-server.ts';
import { backendDeps } from '../testing/backend-deps.ts';
import { BackendApi, type Envelope } from './api.ts';
import { LatestRequest, readAnswer } from './load-state.ts';
import { PagedList, type PagedListOptions } from './paged-list.ts';
import { decodeCategoryPlaylists, decodeAlbumDetail, type PlaylistEntry } from './records.ts';

let server: TestServer;
let api: BackendApi;
beforeAll(async () => {
  server = await startTestServer();
  api = new BackendApi(backendDeps(server.apiBase));
});
afterAll(() => server.stop());
// The server is shared, so a fault left by one test would otherwise reach the requests of the
// next.
afterEach(() => server.faults.clear());

const BASE = 'http://app.example/kelvo_music/';

/**
 * The page number is noted before the request goes out, so `asked` holds failed pages too. Unless
 * `overrides` sets `pageSize`, only an empty page ends the list.
 */
function categoryList(cat: string, overrides: Partial<PagedListOptions<PlaylistEntry>> = {}) {
  const asked: number[] = [];
  const failures: string[] = [];
  const list = new PagedList<PlaylistEntry>({
    fetchPage: (pageNum) => {
      asked.push(pageNum);
      return api.getPackV2(cat, pageNum);
    },
    decode: decodeCategoryPlaylists,
    base: BASE,
    firstPage: 0,
    onFailure: (reason) => failures.push(reason),
    ...overrides,
  });
  return { list, asked, failures };
}

/**
 * The loop ends on `failed` as well as on `done`; `limit` keeps a list that never ends from
 * hanging the test.
 */
async function loadToEnd(list: PagedList<PlaylistEntry>, limit = 50): Promise<void> {
  for (let i = 0; i < limit && list.getSnapshot().status === 'idle'; i++) await list.loadMore();
}

describe('readAnswer', () => {
  const envelope = (value: Envelope | undefined) => readAnswer(value, decodeAlbumDetail, BASE);
  it.each([
    ['no answer', undefined, { status: 'failed', reason: 'network' }],
    ['a failure code', { code: '1', data: {} }, { status: 'failed', reason: 'code' }],
    ['a payload without the album', { code: 0, data: { songs: [] } }, { status: 'failed', reason: 'shape' }],
  ] as const)('reads %s as failed', (_, answer, expected) => {
    expect(envelope(answer)).toEqual(expected);
  });

  it('reads an empty list as empty and a list with items as loaded', () => {
    const read = (data: unknown) => readAnswer({ code: 0, data }, decodeCategoryPlaylists, BASE);
    expect(read({ playlists: [] })).toEqual({ status: 'empty' });
    expect(read({ playlists: [{ id: 1, name: '甲', coverImgUrl: '/kelvo_music/p.png' }] })).toEqual({
      status: 'loaded',
      value: [{ id: '1', name: '甲', coverImgUrl: 'http://app.example/kelvo_music/p.png' }],
    });
  });
});

describe('LatestRequest', () => {
  it('drops an answer that comes after the view closed or after a newer request', async () => {
    server.faults.set('getAlbumDetailV2', { delayMs: 300 });
    const requests = new LatestRequest();
    const first = requests.begin();
    const slow = api.getAlbumDetail(1);
    server.faults.clear();
    const second = requests.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    await slow;
    // Closing outdates the newest request too, though no later `begin` replaced it.
    requests.close();
    expect(second()).toBe(false);
  });
});

describe('PagedList against the reference backend', () => {
  it('reads every page of a category and stops at the first empty or short page', async () => {
    const { list, asked } = categoryList('摇滚');
    await loadToEnd(list);
    const { items, status, pages } = list.getSnapshot();
    expect(status).toBe('done');
    expect(items.length).toBeGreaterThan(0);
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
    // The closing empty page counts in `pages`: two pages with items and an empty one give `pages`
    // 3 and `asked` [0, 1, 2].
    expect(asked).toEqual(Array.from({ length: pages }, (_, index) => index));
    await list.loadMore();
    expect(asked).toHaveLength(pages);
  });

  it('asks one page at a time however often it is asked', async () => {
    const { list, asked } = categoryList('摇滚');
    // `load` sets `loading` before its first await, so the second and third calls find the list
    // busy and return without a request.
    await Promise.all([list.loadMore(), list.loadMore(), list.loadMore()]);
    expect(asked).toEqual([0]);
  });

  // `load` catches nothing, so awaiting `loadMore` works here only because `getPackV2` resolves
  // even when the transport or the decoding fails.
  it.each([
    ['a failure code', { code: 500 }, 'code'],
    ['HTTP 500', { status: 500 }, 'network'],
    ['an undecodable body', { badBody: true }, 'network'],
    ['a closed connection', { closeConnection: true }, 'network'],
  ])('stops on %s, tells it once and asks again only on retry', async (_, fault, reason) => {
    server.faults.set('getPackV2', fault);
    const { list, asked, failures } = categoryList('民谣');
    await list.loadMore();
    await list.loadMore();
    expect(list.getSnapshot().status).toBe('failed');
    expect(asked).toEqual([0]);
    expect(failures).toEqual([reason]);
    server.faults.clear();
    await list.retry();
    // `nextPage` moves on only after a good page, so the retry asks for page 0 again, not page 1.
    expect(asked).toEqual([0, 0]);
    expect(list.getSnapshot().items.length).toBeGreaterThan(0);
  });

  it('drops the answer of a category no longer shown', async () => {
    server.faults.set('getPackV2', { delayMs: 400 });
    const { list } = categoryList('摇滚');
    const late = list.loadMore();
    // The request is already out when the list is reset; its answer must then change neither the
    // items nor the status.
    list.reset();
    await late;
    expect(list.getSnapshot()).toEqual({ items: [], status: 'idle', pages: 0 });
  });

  it('ends on a page shorter than the page size', async () => {
    const { list, asked } = categoryList('摇滚', { pageSize: 10_000 });
    await list.loadMore();
    expect(list.getSnapshot().status).toBe('done');
    expect(asked).toEqual([0]);
  });
});
