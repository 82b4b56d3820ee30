import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTION_PATH } from '../app.ts';
import {
  NO_ADDRESS_EVERY,
  PLAYLIST_CATEGORIES,
  RADIO_COUNTRIES,
  RADIO_MAINLAND_AREAS,
  SCENE_KEYWORDS,
} from '../catalogue/constants.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';
import { ACTION_NAMES, type ActionName } from '../../protocol/actions.ts';
import { codeStyleOf, FEEDBACK_MAX_LENGTH, type Handlers } from './actions.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ update: { lastVersion: '1.2.0', updateUrl: 'https://example.com/app' } });
});
afterAll(() => server.stop());

interface Answer {
  code: unknown;
  msg?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of every shape are probed by path
  data: any;
}

async function call(action: string, params: Record<string, string | number> = {}): Promise<Answer> {
  const query = new URLSearchParams({
    action,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  const response = await fetch(`${server.origin}${ACTION_PATH}?${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Answer;
}

const one = <T>(sql: string, ...params: unknown[]) =>
  server.catalogue.db
    .prepare(sql)
    .pluck()
    .get(...params) as T;
const ids = () => ({
  song: one<number>('SELECT id FROM songs WHERE id % 97 != 0 AND id % 89 != 0 LIMIT 1'),
  album: one<number>('SELECT id FROM albums LIMIT 1'),
  playlist: one<number>('SELECT id FROM playlists LIMIT 1'),
  chart: one<number>('SELECT id FROM charts LIMIT 1'),
  singer: one<number>('SELECT id FROM singers ORDER BY music_size DESC LIMIT 1'),
});

const song = expect.objectContaining({
  id: expect.any(Number),
  name: expect.any(String),
  ar: expect.arrayContaining([expect.objectContaining({ id: expect.anything(), name: expect.any(String) })]),
  al: expect.objectContaining({
    id: expect.any(Number),
    name: expect.any(String),
    picUrl: expect.stringMatching(/^\/media\/pic\/album\/\d+\.png$/),
  }),
  dt: expect.any(Number),
});
const picture = (kind: string) =>
  expect.stringMatching(new RegExp(`^/media/pic/${kind}/\\d+\\.png(\\?param=300y300)?$`));
const nonEmptyListOf = (item: unknown) => expect.arrayContaining([item]);
const singerEntry = expect.objectContaining({
  starName: expect.any(String),
  starImg: picture('artist'),
  linkArtistId: expect.stringMatching(/^\d+$/),
});
const playlistEntry = expect.objectContaining({
  id: expect.any(Number),
  name: expect.any(String),
  coverImgUrl: picture('playlist'),
});
const albumSummary = expect.objectContaining({
  id: expect.any(Number),
  name: expect.any(String),
  picUrl: picture('album'),
  artist: expect.objectContaining({ name: expect.any(String) }),
});

type Case = [ActionName, (i: ReturnType<typeof ids>) => Record<string, string | number>, unknown];
const cases: Case[] = [
  [
    'getNotice',
    () => ({}),
    nonEmptyListOf(
      expect.objectContaining({
        expireDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        minAppVersion: expect.any(String),
        maxAppVersion: expect.any(String),
        content: expect.any(String),
        durationSecond: expect.stringMatching(/^\d+$/),
      }),
    ),
  ],
  ['checkUpdate', () => ({}), { lastVersion: '1.2.0', updateUrl: 'https://example.com/app' }],
  ['addFeedback', () => ({ content: '  很好用  ' }), expect.anything()],
  [
    'getAlgerListenUrl',
    (i) => ({ linkMid: i.song, songName: '', singerName: '' }),
    expect.stringMatching(/^\/media\/song\/\d+\.mp3$/),
  ],
  ['getLyric', (i) => ({ linkMid: i.song }), expect.stringMatching(/\[00:00\.\d+\] 作词 : /)],
  ['getHotAlbumsV2', () => ({}), nonEmptyListOf(albumSummary)],
  [
    'getClassicAlbums',
    () => ({}),
    nonEmptyListOf(
      expect.objectContaining({
        albumImg: picture('album'),
        albumName: expect.any(String),
        artist: expect.any(String),
        linkAlbumId: expect.stringMatching(/^\d+$/),
      }),
    ),
  ],
  ['getHotStars', () => ({}), nonEmptyListOf(singerEntry)],
  [
    'getNewestSongsV2',
    () => ({}),
    {
      result: nonEmptyListOf(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          song: expect.objectContaining({
            duration: expect.any(Number),
            artists: expect.any(Array),
            album: expect.objectContaining({ picUrl: picture('album') }),
          }),
        }),
      ),
    },
  ],
  [
    'getSearchIdeaV2',
    () => ({}),
    { data: { showKeyword: expect.any(String), realkeyword: expect.any(String) } },
  ],
  ['getAlbumDetailV2', (i) => ({ id: i.album }), { album: albumSummary, songs: nonEmptyListOf(song) }],
  [
    'getPackDetailV2',
    (i) => ({ pid: i.playlist }),
    { playlist: expect.objectContaining({ name: expect.any(String), coverImgUrl: picture('playlist') }) },
  ],
  ['getPlayListTrackAll', (i) => ({ pid: i.playlist }), { songs: nonEmptyListOf(song) }],
  [
    'getPackV2',
    () => ({ cat: 'R&B/Soul', pageNum: 0 }),
    expect.objectContaining({ playlists: nonEmptyListOf(playlistEntry) }),
  ],
  [
    'getTopRanking',
    () => ({}),
    {
      list: nonEmptyListOf(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          coverImgUrl: picture('chart'),
          updateFrequency: expect.any(String),
        }),
      ),
    },
  ],
  [
    'getTopRankingDetail',
    (i) => ({ listId: i.chart }),
    { playlist: expect.objectContaining({ tracks: nonEmptyListOf(song) }) },
  ],
  [
    'getStarDetailV2',
    (i) => ({ id: i.singer }),
    {
      data: {
        artist: expect.objectContaining({
          name: expect.any(String),
          alias: expect.any(Array),
          cover: picture('artist'),
          briefDesc: expect.any(String),
          musicSize: expect.any(Number),
          albumSize: expect.any(Number),
        }),
      },
    },
  ],
  [
    'getStarAlbumsV2',
    (i) => ({ linkArtistId: i.singer }),
    {
      hotAlbums: nonEmptyListOf(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          picUrl: picture('album'),
          size: expect.any(Number),
          company: expect.any(String),
          publishTime: expect.any(Number),
        }),
      ),
    },
  ],
  [
    'getStarSongsV2',
    (i) => ({ linkArtistId: i.singer, pageNum: 0 }),
    expect.objectContaining({ songs: nonEmptyListOf(song) }),
  ],
  ['getStarList', () => ({ category: '日本' }), nonEmptyListOf(singerEntry)],
  ['searchV2', () => ({ keywords: 'golden', type: 1 }), { result: { songs: nonEmptyListOf(song) } }],
  [
    'searchSuggest',
    () => ({ keywords: 'golden' }),
    {
      result: expect.objectContaining({
        songs: nonEmptyListOf(expect.objectContaining({ name: expect.any(String) })),
      }),
    },
  ],
  [
    'getRadioList',
    () => ({ countryCode: 'cn', name: '北京' }),
    nonEmptyListOf(expect.objectContaining({ name: expect.any(String), url: expect.any(String) })),
  ],
  [
    'getAsmrList',
    () => ({ page: 1, pageSize: 20 }),
    nonEmptyListOf(
      expect.objectContaining({
        name: expect.any(String),
        url: expect.stringMatching(/^\/asmr\/\d+\.html$/),
      }),
    ),
  ],
];

describe('backend actions', () => {
  it('covers every action', () => {
    expect(cases.map(([name]) => name).sort()).toEqual([...ACTION_NAMES].sort());
  });

  it.each(cases)('%s answers with success and its shape', async (action, params, shape) => {
    const answer = await call(action, params(ids()));
    expect(answer.code).toBe(codeStyleOf(action) === 'number' ? 0 : '0');
    expect(answer.data).toEqual(shape);
  });

  it.each([
    ['a missing song id', 'getAlgerListenUrl', {}],
    ['a song id that is no number', 'getAlgerListenUrl', { linkMid: 'abc' }],
    ['a song id with a fraction', 'getAlgerListenUrl', { linkMid: '12.5' }],
    ['an unknown song', 'getAlgerListenUrl', { linkMid: 7 }],
    ['a negative song id', 'getLyric', { linkMid: '-3' }],
    ['a song id past the safe integers', 'getLyric', { linkMid: '99999999999999999999' }],
    ['an unknown album', 'getAlbumDetailV2', { id: 1 }],
    ['a playlist id that is no number', 'getPackDetailV2', { pid: 'x' }],
    ['an unknown playlist', 'getPlayListTrackAll', { pid: 2 }],
    ['an unknown category', 'getPackV2', { cat: '不存在的分类' }],
    ['a missing category', 'getPackV2', {}],
    ['a negative page', 'getPackV2', { cat: '流行', pageNum: -1 }],
    ['an unknown chart', 'getTopRankingDetail', { listId: 666 }],
    ['a singer id that is no number', 'getStarDetailV2', { id: 'null' }],
    ['an unknown singer', 'getStarAlbumsV2', { linkArtistId: 3 }],
    ['a page that is no number', 'getStarSongsV2', { linkArtistId: 1001, pageNum: 'next' }],
    ['an unknown region', 'getStarList', { category: '火星' }],
    ['an unknown search type', 'searchV2', { keywords: 'a', type: '7' }],
    ['blank keywords', 'searchV2', { keywords: '   ', type: '1' }],
    ['an unknown country', 'getRadioList', { countryCode: 'zz', name: '' }],
    ['an unknown mainland area', 'getRadioList', { countryCode: 'cn', name: '火星' }],
    ['page 0', 'getAsmrList', { page: 0 }],
    ['an oversized page', 'getAsmrList', { page: 1, pageSize: 1000 }],
    ['blank feedback', 'addFeedback', { content: ' \n ' }],
    ['feedback over the limit', 'addFeedback', { content: 'a'.repeat(FEEDBACK_MAX_LENGTH + 1) }],
  ])('%s (%s) answers a failure with a Chinese message', async (_label, action, params) => {
    const answer = await call(action, params);
    expect(String(answer.code)).not.toBe('0');
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers a failed radio request with data true, which the China page takes for failure', async () => {
    expect((await call('getRadioList', { countryCode: 'cn', name: '火星' })).data).toBe(true);
  });

  it('stores feedback trimmed, with the time it came', async () => {
    const before = Date.now();
    await call('addFeedback', { content: '\t希望增加歌词翻译 & 桌面歌词 #1  ' });
    const row = (await server.state.feedback()).at(-1)!;
    expect(row.content).toBe('希望增加歌词翻译 & 桌面歌词 #1');
    expect(row.created_at).toBeGreaterThanOrEqual(before);
  });
});

describe('songs without address or lyrics', () => {
  it.each([
    ['an odd multiple answers a failure code', NO_ADDRESS_EVERY * 3093, false],
    ['an even multiple answers success with an empty address', NO_ADDRESS_EVERY * 3094, true],
  ])('%s', async (_label, id, isSuccess) => {
    expect(one('SELECT COUNT(*) FROM songs WHERE id = ?', id)).toBe(1);
    const answer = await call('getAlgerListenUrl', { linkMid: id });
    if (isSuccess) expect(answer).toEqual({ code: '0', data: '' });
    else expect(answer.code).toBe(-1);
  });

  it('answers an empty text for an instrumental, which shows as no lyrics', async () => {
    const id = one<number>('SELECT id FROM songs WHERE id % 89 = 0 LIMIT 1');
    expect(await call('getLyric', { linkMid: id })).toEqual({ code: 0, data: '' });
  });
});

describe('paging', () => {
  it("pages a singer's songs by 20 until musicSize, without repeats", async () => {
    const { singer } = ids();
    const detail = await call('getStarDetailV2', { id: singer });
    const musicSize = detail.data.data.artist.musicSize as number;
    expect(musicSize).toBeGreaterThan(40);
    const seen: number[] = [];
    for (let page = 0; page * 20 < musicSize; page++) {
      const { data } = await call('getStarSongsV2', { linkArtistId: singer, pageNum: page });
      expect(data.songs.length).toBe(Math.min(20, musicSize - page * 20));
      seen.push(...data.songs.map((s: { id: number }) => s.id));
    }
    expect(new Set(seen).size).toBe(musicSize);
    const past = await call('getStarSongsV2', { linkArtistId: singer, pageNum: Math.ceil(musicSize / 20) });
    expect(past.data.songs).toEqual([]);
  });

  it('pages ASMR items by the size asked for, the last page short', async () => {
    const sizes = [];
    for (let page = 1; page <= 5; page++)
      sizes.push((await call('getAsmrList', { page, pageSize: 20 })).data.length);
    expect(sizes).toEqual([20, 20, 20, 7, 0]);
  });

  it('answers every playlist category, and an empty page past its last', async () => {
    for (const cat of PLAYLIST_CATEGORIES) {
      expect((await call('getPackV2', { cat, pageNum: 0 })).data.playlists, cat).toHaveLength(30);
    }
    expect((await call('getPackV2', { cat: '流行', pageNum: 99 })).data.playlists).toEqual([]);
  });
});

describe('search', () => {
  const names = async (keywords: string, type: string, key: string) =>
    ((await call('searchV2', { keywords, type })).data.result[key] as { name: string }[]).map(
      (item) => item.name,
    );

  it.each(['GOLDEN', 'golden', 'GoLdEn'])('matches names whatever their case: %s', async (keywords) => {
    const found = await names(keywords, '1', 'songs');
    expect(found.length).toBeGreaterThan(0);
    expect(found[0]).toMatch(/golden/i);
  });

  it.each([
    ['100%', ['100% 晴天']],
    ['50_50', ['50_50']],
    ['Salt & Pepper', ['Salt & Pepper Sky']],
    ['雨=你', ['雨=你']],
    ['#夏日', ['#夏日限定']],
    ['"Stay"', ['He Said "Stay"']],
    ["It's 3AM", ["It's 3AM Again"]],
  ])('finds %s literally', async (keywords, expected) => {
    expect(await names(keywords, '1', 'songs')).toEqual(expected);
  });

  it("finds a singer's songs, albums and the singer by the singer's name", async () => {
    const name = one<string>('SELECT name FROM singers WHERE hot_rank = 1');
    expect(await names(name, '100', 'artists')).toContain(name);
    const { data } = await call('searchV2', { keywords: name, type: '1' });
    expect(data.result.songs.some((s: { ar: { name: string }[] }) => s.ar.some((a) => a.name === name))).toBe(
      true,
    );
    expect((await names(name, '10', 'albums')).length).toBeGreaterThan(0);
  });

  it.each(SCENE_KEYWORDS)('finds at least three playlists for the scene keyword %s', async (keyword) => {
    expect((await names(keyword, '1000', 'playlists')).length).toBeGreaterThanOrEqual(3);
  });

  it('suggests nothing for an empty text', async () => {
    expect(await call('searchSuggest', { keywords: '' })).toEqual({ code: '0', data: { result: {} } });
  });
});

describe('radio', () => {
  it.each([
    ...RADIO_COUNTRIES.filter((code) => code !== 'cn').map((code) => [code, '']),
    ...RADIO_MAINLAND_AREAS.map((area) => ['cn', area]),
  ])('lists stations for %s %s, awkward records included', async (countryCode, name) => {
    const { data } = await call('getRadioList', { countryCode, name });
    const stations = (data as unknown[]).filter(
      (s): s is Record<string, string> => typeof s === 'object' && s !== null,
    );
    const trimmed = stations.map((s) => String(s.name).trim());
    expect(new Set(trimmed).size).toBeLessThan(trimmed.length);
    expect(stations.some((s) => !s.url_resolved && s.url?.endsWith('.mp3'))).toBe(true);
    expect(stations.some((s) => s.url_resolved?.endsWith('.MP3'))).toBe(true);
    expect(stations.some((s) => s.url_resolved?.endsWith('/page.html'))).toBe(true);
    expect(stations.some((s) => s.url_resolved?.endsWith('/index.m3u8'))).toBe(true);
    expect(stations.every((s) => /^\/media\/radio\/\d+\//.test(s.url ?? ''))).toBe(true);
  });
});

/** Never called: the type check is the test. Each handler below must fail to compile. */
export function handlersOutsideTheProtocolDoNotCompile(): Partial<Handlers>[] {
  return [
    // @ts-expect-error an action unknown to the protocol
    { getSongs: () => [] },
    // @ts-expect-error an answer of another shape than the protocol's
    { getHotStars: () => ({ list: [] }) },
    // @ts-expect-error a parameter the action does not take
    { getLyric: (query) => query.lang ?? '' },
  ];
}
