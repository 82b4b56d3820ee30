/*
 * Tests BackendApi over real HTTP against a local test server that is started once for the file. A
 * test usually builds a client with apiFor, calls an action, and checks the returned envelope or
 * the addresses and log lines collected in its deps. Failures are provoked by a fault set under
 * the action's name or by overriding a dependency. The server is shared, so its faults are cleared
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/test-server.ts';
import { backendDeps } from '../testing/backend-deps.ts';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import { BackendApi, isSuccess, type Envelope } from './api.ts';
import { readUserId } from './network-service.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Without this, a fault set by one test would also hit later tests that call the same action.
afterEach(() => server.faults.clear());

/**
 * Each call gives a new client with its own recorded addresses and log lines, so counts such as
 * `toHaveLength(1)` start from zero.
 */
const apiFor = (overrides = {}) => {
  const deps = backendDeps(server.apiBase, overrides);
  return { api: new BackendApi(deps), deps };
};

/**
 * `searchParams` decodes the values, so tests compare the plain text and not its percent-encoded
 * form.
 */
const queryOf = (url: string) => new URL(url).searchParams;

/**
 * Missing data becomes an empty object, so reading a field gives undefined and does not throw. The
 * cast checks nothing: for some actions the data is itself a list.
 */
function dataOf(envelope: Envelope | undefined): Record<string, unknown> {
  return (envelope?.data ?? {}) as Record<string, unknown>;
}

describe('isSuccess', () => {
  // Only the number 0 and the text "0" count. The odd rows guard against loose conversion:
  // `String([0])` is "0" and `Number(null)` is 0, so both would pass as success, and an object
  // whose `toString` is not a function throws when converted to text.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: '1' }, false],
    [{ code: -1 }, false],
    [{ data: [] }, false],
    [undefined, false],
    [JSON.parse('{"code":{"toString":0}}') as Envelope, false],
    [{ code: [0] }, false],
    [{ code: null }, false],
  ])('takes %j as success: %s', (envelope, expected) => {
    expect(isSuccess(envelope)).toBe(expected);
  });
});

describe('NetworkService parameters', () => {
  it('sends an empty userId when none is stored, then the app version, each after "&"', async () => {
    const { api, deps } = apiFor();
    await api.getHotStars();
    const url = deps.http.urls[0] ?? '';
    expect(url).toMatch(/\?action=getHotStars&userId=&v=1\.0\.0$/);
    // A second "?" would mean the common parameters were appended as if they began the query.
    expect(url.split('?')).toHaveLength(2);
  });

  it('sends the stored userId percent-encoded once it has been read', async () => {
    const preferences = new FakePreferences({ userId: 'a b&c' });
    // Awaited first because requests do not wait for the store; without it the id might come too
    // late for the request below.
    await readUserId(preferences);
    const { api, deps } = apiFor({ preferences });
    await api.getHotStars();
    expect(queryOf(deps.http.urls[0] ?? '').get('userId')).toBe('a b&c');
  });

  it.each([
    ['a text of 20 KB', new FakePreferences({ userId: 'x'.repeat(20_000) })],
    ['a text with a line break', new FakePreferences({ userId: 'a\nb' })],
    ['a number', new FakePreferences({ userId: 42 })],
    [
      'a read that fails',
      Object.assign(new FakePreferences(), { getString: () => Promise.reject(new Error('broken')) }),
    ],
  ])('sends an empty userId for %s', async (_case, preferences) => {
    const { api, deps } = apiFor({ preferences });
    // An unusable id must not cost the request itself: it still goes out and succeeds.
    expect(isSuccess(await api.getHotStars())).toBe(true);
    expect(queryOf(deps.http.urls[0] ?? '').get('userId')).toBe('');
  });

  it('reads the stored userId once for all calls', async () => {
    const preferences = new FakePreferences({ userId: 'u1' });
    let reads = 0;
    // Bound before the method is replaced, since the counting version still calls the original and
    // it needs its `this`.
    const getString = preferences.getString.bind(preferences);
    preferences.getString = (key) => {
      reads++;
      return getString(key);
    };
    const { api, deps } = apiFor({ preferences });
    await api.getHotStars();
    await Promise.all([api.getHotStars(), api.getOpenNotice(), api.getHotStars()]);
    // The first request is left out, as it may be sent before the id has been read; the three
    // after it must all carry it.
    expect(deps.http.urls.slice(1).map((url) => queryOf(url).get('userId'))).toEqual(['u1', 'u1', 'u1']);
    expect(reads).toBe(1);
  });

  it('never waits for the preferences store', async () => {
    // This promise never settles, so a client that awaited the read would hang until the test
    // timed out.
    const stuck = Object.assign(new FakePreferences(), { getString: () => new Promise<never>(() => {}) });
    const { api, deps } = apiFor({ preferences: stuck });
    expect(isSuccess(await api.getHotStars())).toBe(true);
    expect(queryOf(deps.http.urls[0] ?? '').get('userId')).toBe('');
  });

  it('refuses an answer larger than its limit, like an undecodable one', async () => {
    const { api, deps } = apiFor({ maxAnswerBytes: 100 });
    // The answer is given up as undefined, not cut to 100 bytes, and the log names the limit.
    expect(await api.getHotStars()).toBeUndefined();
    expect(deps.lines.some((line) => line.includes('larger than 100 bytes'))).toBe(true);
  });

  it('sends songName and singerName empty when the listen address is asked by id alone', async () => {
    const { api, deps } = apiFor();
    await api.getAlgerListenUrl(1);
    const url = deps.http.urls[0] ?? '';
    expect(url).toContain('action=getAlgerListenUrl&linkMid=1&songName=&singerName=&userId=');
    expect(deps.lines).toContain('🚀');
  });

  it('delivers a text with "&", "=", "#" and Chinese to the backend whole', async () => {
    const { api } = apiFor();
    const text = 'a&b=c#d 好听?';
    // The added spaces must be gone when the text is stored, while everything inside it stays.
    // Unencoded, "&" would start a new parameter and "#" would cut off the rest.
    expect(isSuccess(await api.addFeedback(`  ${text}  `))).toBe(true);
    expect((await server.state.feedback()).at(-1)?.content).toBe(text);
  });

  it('finds songs by a search text that holds "&", "=" and "#" without splitting it', async () => {
    const { api, deps } = apiFor();
    // Left unencoded, this text would be read as the keywords `x` plus a `type` of 10, and all
    // from "#" on would be lost.
    const envelope = await api.search('x&type=10#y', '1');
    expect(isSuccess(envelope)).toBe(true);
    const query = queryOf(deps.http.urls[0] ?? '');
    expect(query.get('keywords')).toBe('x&type=10#y');
    expect(query.get('type')).toBe('1');
  });

  it('logs the request path and the answer text', async () => {
    const { api, deps } = apiFor();
    await api.getHotStars();
    // The logged address stops before `userId` and the version, although the request carries both.
    expect(deps.lines[0]).toBe('wow api get url music_action_v2.php?action=getHotStars');
    expect(deps.lines[1]).toMatch(/^wow api response \{/);
  });

  it('logs the start of a long answer and its length, not the whole of it', async () => {
    const { api, deps } = apiFor();
    await api.getNewestSongs();
    const line = deps.lines[1] ?? '';
    // Takes the full length from the end of the line. If the line has no such ending, `length` is
    // undefined, `Number` gives NaN and the next check fails.
    const [, length] = /… \((\d+) characters\)$/.exec(line) ?? [];
    expect(Number(length)).toBeGreaterThan(2000);
    expect(line.length).toBeLessThan(2100);
  });
});

describe('BackendApi.prefetch', () => {
  it('hands an answer asked for early to the first request for it, and asks afresh after that', async () => {
    const { api, deps } = apiFor();
    api.prefetch('getHotStars', {});
    const early = await api.getHotStars();
    expect(isSuccess(early)).toBe(true);
    // One address for two calls: the prefetch sent the request and `getHotStars` took over its
    // answer.
    expect(deps.http.urls).toHaveLength(1);
    await api.getHotStars();
    expect(deps.http.urls).toHaveLength(2);
  });

  it('keeps an early answer for the same action with the same parameters only', async () => {
    const { api, deps } = apiFor();
    // The page is the text "0" here but the number 0 in the call below; both must lead to the same
    // early answer.
    api.prefetch('getPackV2', { cat: '流行', pageNum: '0' });
    await api.getPackV2('流行', 1);
    await api.getPackV2('流行', 0);
    // Three calls, two requests: the prefetch asked for page 0, page 1 did not match and went out
    // itself, and the last call used the early answer.
    expect(deps.http.urls.map((url) => queryOf(url).get('pageNum'))).toEqual(['0', '1']);
  });
});

describe('BackendApi failures become an empty result', () => {
  // Well below the 1000 ms faults, so those time out quickly, yet twice the 150 ms delay that a
  // later test expects to get through.
  const fast = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };

  it.each([
    ['a slow connection', { delayMs: 1000 }],
    ['silence after the headers', { stallAfterHeadersMs: 1000 }],
    ['an HTTP error', { status: 500 }],
    ['a not-found status', { status: 404 }],
    ['an undecodable body', { badBody: true }],
    ['a closed connection', { closeConnection: true }],
  ])('on %s', async (_name, fault) => {
    server.faults.set('getHotStars', fault);
    const { api, deps } = apiFor(fast);
    expect(await api.getHotStars()).toBeUndefined();
    // Besides the usual `wow api` lines there must be one that reports the failure.
    expect(deps.lines.some((line) => /^wow .+/.test(line) && !line.startsWith('wow api'))).toBe(true);
    expect(deps.lines.at(-1)).toMatch(/^wow.+____null___null$/);
  });

  it('passes a failure code through, for the caller to report', async () => {
    // The HTTP exchange itself works here; only the code in the body reports failure, so the
    // envelope must come back and not undefined.
    server.faults.set('getHotStars', { code: '1' });
    const { api } = apiFor();
    const envelope = await api.getHotStars();
    expect(envelope?.code).toBe('1');
    expect(isSuccess(envelope)).toBe(false);
  });

  it('waits out a slow answer that stays within the time-outs', async () => {
    server.faults.set('getHotStars', { delayMs: 150 });
    const { api } = apiFor(fast);
    expect(isSuccess(await api.getHotStars())).toBe(true);
  });

  it('takes an unreachable backend as an empty result', async () => {
    // Replaces the test server's address, so this request fails without reaching it and no fault
    // is needed.
    const { api } = apiFor({ baseAddress: 'http://127.0.0.1:9/kelvo_music/' });
    expect(await api.getHotStars()).toBeUndefined();
  });
});

describe('BackendApi against the reference catalogue', () => {
  it('answers every action with success, code as number or as text', async () => {
    const { api } = apiFor();
    // The lists sit in different places: albums and stars are the data itself, the others are
    // under `result`, `playlists` or `list`. Their ids feed the detail calls below, so those ask
    // for entries the catalogue holds.
    const albums = dataOf(await api.getHotAlbums()) as unknown as Array<{ id: number }>;
    const stars = dataOf(await api.getHotStars()) as unknown as Array<{ linkArtistId: number }>;
    const newest = dataOf(await api.getNewestSongs()).result as Array<{ id: number }>;
    const packs = dataOf(await api.getPackV2('综艺', 0)).playlists as Array<{ id: number }>;
    const charts = dataOf(await api.getTopRanking()).list as Array<{ id: number }>;
    const albumId = albums[0]?.id ?? 0;
    const starId = stars[0]?.linkArtistId ?? 0;
    const songId = newest[0]?.id ?? 0;
    const packId = packs[0]?.id ?? 0;
    const chartId = charts[0]?.id ?? 0;

    // Functions rather than started requests, so the loop sends them one at a time; the name
    // labels a failed check.
    const calls: Array<[string, () => Promise<Envelope | undefined>]> = [
      ['getOpenNotice', () => api.getOpenNotice()],
      ['checkUpdate', () => api.checkUpdate()],
      ['addFeedback', () => api.addFeedback('很好用')],
      ['getAlgerListenUrl', () => api.getAlgerListenUrl(songId, '歌', '歌手')],
      ['getLyric', () => api.getLyric(songId)],
      ['getHotAlbums', () => api.getHotAlbums()],
      ['getClassicAlbums', () => api.getClassicAlbums()],
      ['getHotStars', () => api.getHotStars()],
      ['getNewestSongs', () => api.getNewestSongs()],
      ['getSearchIdea', () => api.getSearchIdea()],
      ['getAlbumDetail', () => api.getAlbumDetail(albumId)],
      ['getPackDetail', () => api.getPackDetail(packId)],
      ['getPlayListTrackAll', () => api.getPlayListTrackAll(packId)],
      ['getPackV2', () => api.getPackV2('综艺', 1)],
      ['getTopRanking', () => api.getTopRanking()],
      ['getTopRankingDetail', () => api.getTopRankingDetail(chartId)],
      ['getStarDetail', () => api.getStarDetail(starId)],
      ['getStarAlbums', () => api.getStarAlbums(starId)],
      ['getStarSongs', () => api.getStarSongs(starId, 0)],
      ['getStarList', () => api.getStarList('内地')],
      ['search', () => api.search('a', '1')],
      ['searchSuggest', () => api.searchSuggest('a')],
      ['getRadioList', () => api.getRadioList('cn', '')],
      ['getAsmrList', () => api.getAsmrList(1)],
    ];
    const codes = new Set<string>();
    for (const [name, call] of calls) {
      const envelope = await call();
      expect(isSuccess(envelope), name).toBe(true);
      codes.add(typeof envelope?.code);
    }
    // Both types must turn up, which shows that the catalogue exercised each form of the success
    // code.
    expect(codes).toEqual(new Set(['number', 'string']));
  });
});

describe('BackendApi.adopt', () => {
  it('hands the answer to the first request for it, once, as if asked here', async () => {
    const { api } = apiFor();
    const adopted = { code: 0, data: { result: [] } };
    // Adopted under `getNewestSongsV2`, the action that `getNewestSongs` requests; action and
    // parameters have to match for the answer to be used.
    api.adopt('getNewestSongsV2', {}, Promise.resolve(adopted));
    expect(await api.getNewestSongs()).toEqual(adopted);
    const asked = await api.getNewestSongs();
    // The adopted list was empty, so a different result shows that the second call did not get the
    // adopted answer again.
    expect(isSuccess(asked) && dataOf(asked).result).not.toEqual([]);
  });

  it('hands an adopted answer to the HTTP client, which may keep it for when the backend is away', async () => {
    const received: [string, string][] = [];
    const { deps } = apiFor();
    const api = new BackendApi({
      ...deps,
      http: { get: (request) => deps.http.get(request), received: (url, text) => received.push([url, text]) },
    });
    const adopted = { code: 0, data: { result: [] } };
    api.adopt('getNewestSongsV2', {}, Promise.resolve(adopted));
    await api.getNewestSongs();
    // The client gets the address the request would have used and the envelope as JSON text, just
    // as if the answer had come over HTTP.
    expect(received).toEqual([[expect.stringContaining('action=getNewestSongsV2'), JSON.stringify(adopted)]]);
  });

  // The bodies are functions so that the rejected promise is created inside its own test; made
  // with the table, it would be rejected before anything handles it.
  it.each([
    ['a body that is no envelope', () => Promise.resolve([1, 2])],
    ['a failure code', () => Promise.resolve({ code: -1, data: null })],
    ['a request that failed', () => Promise.reject(new Error('offline'))],
  ])('asks the backend itself in place of %s', async (_, body) => {
    const { api } = apiFor();
    api.adopt('getNewestSongsV2', {}, body());
    // The caller notices nothing of the unusable body: the same call falls back to a request and
    // returns the real list.
    const answer = await api.getNewestSongs();
    expect(isSuccess(answer) && Array.isArray(dataOf(answer).result)).toBe(true);
  });
});
