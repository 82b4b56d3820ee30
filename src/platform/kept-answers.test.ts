/*
 * Runs keptAnswerKey and KeptAnswers against a stub backend, fake preferences and a clock the
 * tests move by hand. The shared rig keeps one good answer at 1000 and then sets the clock to
 * 5000, so the time a test reads back tells which save it came from. Each test then changes what
 * the backend answers next and checks the text returned, the time reported and, in one case, the
 * listener calls.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import type { HttpClient, HttpRequest, HttpResponse } from './http.ts';
import { KeptAnswers, keptAnswerKey } from './kept-answers.ts';

const BASE = 'http://music.test/kelvo_music/music_action_v2.php?action=';
/**
 * Every URL carries userId and v, yet no expected key holds them: who asks must not split the kept
 * answers.
 */
const request = (query: string, signal?: AbortSignal): HttpRequest => ({
  url: `${BASE}${query}&userId=u1&v=1.0.0`,
  headers: {},
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
  signal,
});
const ok = (data: unknown): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 0, data }) });

/** A backend whose next answer the test sets: a response, or a thrown failure. */
function backend() {
  // Read at each get, so an answer stays in force until the test sets another.
  let next: HttpResponse | Error = ok([]);
  const http: HttpClient = {
    get: () => (next instanceof Error ? Promise.reject(next) : Promise.resolve(next)),
  };
  return { http, answer: (value: HttpResponse | Error) => (next = value) };
}

describe('keptAnswerKey', () => {
  // Values enter the key decoded, so R%26B%2FSoul becomes R&B/Soul. A getPackV2 page other than 0
  // has no key, nor has an action outside the kept set.
  it.each([
    ['getHotAlbumsV2', 'keptAnswer:getHotAlbumsV2'],
    ['getPackV2&cat=R%26B%2FSoul&pageNum=0', 'keptAnswer:getPackV2&cat=R&B/Soul&pageNum=0'],
    ['getPackV2&cat=%E6%91%87%E6%BB%9A&pageNum=1', undefined],
    ['getTopRanking', 'keptAnswer:getTopRanking'],
    ['getAlgerListenUrl&linkMid=7', undefined],
    ['addFeedback&content=x', undefined],
  ])('%s → %s', (query, key) => {
    expect(keptAnswerKey(request(query).url)).toBe(key);
  });
});

describe('KeptAnswers', () => {
  async function rig() {
    const server = backend();
    let now = 1_000;
    const kept = new KeptAnswers(server.http, new FakePreferences({}), () => now);
    const heard: (number | undefined)[] = [];
    // Keeping the first answer adds nothing here, since no kept answer was showing and the oldest
    // time did not change.
    kept.subscribe(() => heard.push(kept.shownSince()));
    server.answer(ok(['first']));
    await kept.get(request('getHotStars'));
    // The write of the kept answer is not awaited by the request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    now = 5_000;
    return { server, kept, heard };
  }

  it.each([
    ['no connection', new Error('offline')],
    ['an error status', { status: 502, text: 'Bad Gateway' }],
    ['a failure code', { status: 200, text: '{"code":1,"data":null}' }],
    ['an undecodable body', { status: 200, text: '<html>' }],
  ])('answers with the last good answer on %s, and says since when', async (_name, failure) => {
    const { server, kept, heard } = await rig();
    server.answer(failure);
    expect((await kept.get(request('getHotStars'))).text).toBe(JSON.stringify({ code: 0, data: ['first'] }));
    expect(kept.shownSince()).toBe(1_000);

    server.answer(ok(['second']));
    expect((await kept.get(request('getHotStars'))).text).toContain('second');
    expect(kept.shownSince()).toBeUndefined();
    // One call per change: the fallback sets the oldest time to 1000, then the fresh answer
    // removes the key and leaves undefined.
    expect(heard).toEqual([1_000, undefined]);
  });

  // getClassicAlbums can be kept but has nothing stored, so its error is rethrown;
  // getAlbumDetailV2 has no key, so its 502 passes straight through.
  it('passes a failure on when nothing was kept, and never answers a request for something else', async () => {
    const { server, kept } = await rig();
    server.answer(new Error('offline'));
    await expect(kept.get(request('getClassicAlbums'))).rejects.toThrow('offline');
    server.answer({ status: 502, text: '' });
    expect((await kept.get(request('getAlbumDetailV2&id=3'))).status).toBe(502);
    expect(kept.shownSince()).toBeUndefined();
  });

  // An answer for getHotStars is stored, but the aborted signal is checked before the lookup, so
  // the error wins.
  it('leaves a request the caller dropped dropped', async () => {
    const { server, kept } = await rig();
    const controller = new AbortController();
    controller.abort();
    server.answer(new Error('aborted'));
    await expect(kept.get(request('getHotStars', controller.signal))).rejects.toThrow('aborted');
  });

  it('keeps a good answer that came another way, and nothing else it is handed', async () => {
    const { server, kept } = await rig();
    kept.received('music_action_v2.php?action=getHotStars', JSON.stringify({ code: 0, data: ['early'] }));
    // A code other than 0 is ignored, so this must not overwrite 'early'.
    kept.received('music_action_v2.php?action=getHotStars', '{"code":1,"data":null}');
    kept.received('music_action_v2.php?action=getAlbumDetailV2&id=3', JSON.stringify({ code: 0, data: {} }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    server.answer(new Error('offline'));
    expect((await kept.get(request('getHotStars'))).text).toContain('early');
    // The handed-in answer replaced the one saved at 1000 and bears the clock's later time.
    expect(kept.shownSince()).toBe(5_000);
    await expect(kept.get(request('getAlbumDetailV2&id=3'))).rejects.toThrow('offline');
  });
});
