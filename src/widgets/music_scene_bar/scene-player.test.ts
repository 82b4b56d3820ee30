/*
 * Runs ScenePlayer against one HTTP test server that the tests share, with fake preferences and
 * callbacks that record what would be played, shown or opened. The server starts once, and a fault
 * set on it lasts until the hook after the test clears it. Each test calls setUp for a player and
 * recorders of its own, taps a scene or prefetches, then reads the recorded requests, toasts and
 * stored lists. Work that a tap leaves running behind it is polled for, since the tap's promise
 * does not wait for it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ActionName } from '../../../protocol/actions.ts';
import type { Fault } from '../../../server/faults.ts';
import { startTestServer, type TestServer } from '../../../server/testing/test-server.ts';
import type { Song } from '../../utils/song.ts';
import { backendDeps } from '../../testing/backend-deps.ts';
import { FakePreferences } from '../../testing/fakes/fake-preferences.ts';
import { BackendApi } from '../../utils/api.ts';
import { SCENE_LIST_LIMIT, decodeStoredSceneList } from './scene-lists.ts';
import { ScenePlayer } from './scene-player.ts';
import { MUSIC_SCENES } from './scene-table.ts';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while a describe body is
 * being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// A fault left in place would also hit the next test's requests, as the server outlives each test.
afterEach(() => server.faults.clear());

/**
 * `stored` seeds the preferences by scene name. The page count is handed out as a function because
 * a plain number would stay at the 0 it had when setUp returned.
 */
function setUp(stored: Record<string, string> = {}) {
  const deps = backendDeps(server.apiBase);
  const preferences = new FakePreferences(stored);
  const played: { songs: readonly Song[]; index: number }[] = [];
  const toasts: string[] = [];
  let pagesOpened = 0;
  const scenes = new ScenePlayer({
    api: new BackendApi(deps),
    preferences,
    toast: (text) => toasts.push(text),
    play: (songs, index) => played.push({ songs, index }),
    openPlayPage: () => pagesOpened++,
    log: () => undefined,
  });
  const actions = () => deps.http.urls.map((url) => new URL(url).searchParams.get('action'));
  // Parses the stored text without decodeStoredSceneList, so a test sees what was written and not
  // what the decoder makes of it.
  const storedList = (scene: string) => {
    const stored = preferences.values.get(scene);
    return typeof stored === 'string' ? (JSON.parse(stored) as Song[]) : null;
  };
  return { scenes, preferences, played, toasts, pagesOpened: () => pagesOpened, actions, storedList, deps };
}

/**
 * Repeats the search with dependencies of its own and returns every cover address found, made
 * absolute against the server so that it compares with a song's picUrl.
 */
const coversFound = async (keyword: string) => {
  const answer = await new BackendApi(backendDeps(server.apiBase)).search(keyword, '1000');
  const { playlists } = (answer?.data as { result: { playlists: { coverImgUrl: string }[] } }).result;
  return new Set(playlists.map((p) => new URL(p.coverImgUrl, server.apiBase).href));
};

const storedSong = (id: number) => ({
  id,
  name: `歌${id}`,
  ar: [],
  al: { id: 1, name: 'a', picUrl: '' },
  dt: 1000,
});

describe('a first tap with nothing stored', () => {
  it('gathers up to three playlists, plays a random song of them, opens the play page and stores the list', async () => {
    const { scenes, played, pagesOpened, actions, storedList } = setUp();
    await scenes._playScene('睡前助眠', '睡眠');
    // The loop awaits each track request before the next, so the order is fixed. A third one shows
    // that the first two playlists together stayed below SCENE_LIST_LIMIT, which would have ended
    // the loop.
    expect(actions()).toEqual([
      'searchV2',
      'getPlayListTrackAll',
      'getPlayListTrackAll',
      'getPlayListTrackAll',
    ]);
    const [play] = played;
    expect(play?.songs.length).toBeGreaterThan(0);
    // The start index is random, so only its range can be checked.
    expect(play?.index).toBeGreaterThanOrEqual(0);
    expect(play?.index).toBeLessThan(play?.songs.length ?? 0);
    expect(pagesOpened()).toBe(1);
    expect(storedList('睡前助眠')).toEqual(play?.songs);
    const covers = await coversFound('睡眠');
    // Which three playlists are taken is random too, so each song's cover need only be among all
    // those found. `every` holds for an empty list, which the length check above rules out.
    expect(play?.songs.every((song) => covers.has(song.picUrl ?? ''))).toBe(true);
  });

  it('plays once for a double tap', async () => {
    const { scenes, played, pagesOpened } = setUp();
    // The first call sets isStarting before its first await, so the second finds it set and
    // returns without playing.
    await Promise.all([scenes._playScene('工作学习', '学习'), scenes._playScene('工作学习', '学习')]);
    expect(played).toHaveLength(1);
    expect(pagesOpened()).toBe(1);
  });

  // An answer with a failure code raises a toast, while no answer at all stays silent. A failed
  // track request ends the gathering at the first playlist, hence one 'data失败' and not three.
  it.each<[string, ActionName, Fault, string[]]>([
    ['a search failure code', 'searchV2', { code: 1 }, ['获取失败']],
    ['a track failure code', 'getPlayListTrackAll', { code: 1 }, ['data失败']],
    ['no search answer', 'searchV2', { closeConnection: true }, []],
    ['no track answer', 'getPlayListTrackAll', { status: 500 }, []],
  ])('plays, opens and stores nothing on %s', async (_label, action, fault, toasts) => {
    server.faults.set(action, fault);
    const run = setUp();
    await run.scenes._playScene('运动健身', '运动');
    expect(run.played).toEqual([]);
    expect(run.pagesOpened()).toBe(0);
    expect(run.storedList('运动健身')).toBeNull();
    expect(run.toasts).toEqual(toasts);
  });

  // An empty search result is a success with zero playlists: the loop never runs, and the empty
  // list gets its own toast instead of '获取失败'.
  it('says so, and stores nothing, when the search finds no playlist', async () => {
    const run = setUp();
    await run.scenes._playScene('聚会氛围', '没有这样的歌单词');
    expect(run.played).toEqual([]);
    expect(run.storedList('聚会氛围')).toBeNull();
    expect(run.toasts).toEqual(['这个场景暂时没有歌曲']);
  });
});

describe('a tap with a stored list', () => {
  it('plays the stored list before asking anything, then stores a new one', async () => {
    const stored = [storedSong(101), storedSong(102)];
    const run = setUp({ 睡前助眠: JSON.stringify(stored) });
    // Holds the refresh back, so the old list is still the stored one when it is checked after the
    // tap.
    server.faults.set('searchV2', { delayMs: 300 });
    await run.scenes._playScene('睡前助眠', '催眠');
    expect(run.played.map((p) => p.songs.map((song) => song.id))).toEqual([[101, 102]]);
    expect(run.pagesOpened()).toBe(1);
    expect(run.storedList('睡前助眠')).toEqual(stored);
    // The refresh is not awaited by the tap, so its write is polled for; song 101 leaves the first
    // place once the new list is in.
    await expect.poll(() => run.storedList('睡前助眠')?.[0]?.id, { timeout: 3000 }).not.toBe(101);
  });

  it('keeps the stored list when the refresh behind the tap fails', async () => {
    const stored = JSON.stringify([storedSong(101)]);
    const run = setUp({ 通勤出行: stored });
    server.faults.set('searchV2', { code: 1 });
    await run.scenes._playScene('通勤出行', '通勤');
    // The toast marks the point where the refresh has failed; checking the stored text earlier
    // would prove nothing. A refresh behind a tap is not quiet, unlike prefetch.
    await expect.poll(() => run.toasts).toEqual(['获取失败']);
    expect(run.preferences.values.get('通勤出行')).toBe(stored);
    expect(run.played).toHaveLength(1);
  });
});

describe('decodeStoredSceneList', () => {
  const base = 'http://backend.test/kelvo_music/';
  // Each of these must give undefined and not an empty array, which is truthy: _playScene would
  // play it instead of gathering a list.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['an empty list', '[]'],
    ['damaged text', '[{"id":1'],
    ['an object', '{"id":1}'],
    ['songs without a playable id', '[{"id":"x"},{"name":"y"},3]'],
  ])('takes %s as no list', (_label, text) => {
    expect(decodeStoredSceneList(text, base)).toBeUndefined();
  });

  it('keeps the playable songs, at most the limit of them', () => {
    const songs = Array.from({ length: SCENE_LIST_LIMIT + 20 }, (_, i) => storedSong(i + 1));
    // The bad record comes first to show that the limit counts playable songs. Cutting before
    // filtering would leave SCENE_LIST_LIMIT - 1 of them.
    const list = decodeStoredSceneList(JSON.stringify([{ id: 'x' }, ...songs]), base);
    expect(list?.map((song) => song.id)).toEqual(songs.slice(0, SCENE_LIST_LIMIT).map((song) => song.id));
  });
});

describe('prefetch', () => {
  it('gathers every music scene without a stored list, quietly, and never the ASMR tile', async () => {
    // Makes every gathering fail after its search, which would toast 'data失败' if prefetch were not
    // quiet.
    server.faults.set('getPlayListTrackAll', { code: 1 });
    const run = setUp({ 工作学习: JSON.stringify([storedSong(1)]) });
    await run.scenes.prefetch();
    const searched = run.deps.http.urls
      .map((url) => new URL(url).searchParams)
      .filter((query) => query.get('action') === 'searchV2')
      .map((query) => query.get('keywords'));
    // Seven music scenes less the stored one give six searches, one word each, even where a key
    // lists two.
    expect(searched).toHaveLength(MUSIC_SCENES.length - 1);
    expect(searched).not.toContain('学习');
    expect(searched).not.toContain('8');
    expect(run.toasts).toEqual([]);
  });
});
