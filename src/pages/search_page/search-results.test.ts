/*
 * Feeds hand-built answers through `readSearchAnswers` and single records through the row helpers.
 * Position matters in the answer lists: they run playlists, songs, albums, singers, and reading
 * stops at the first missing or unreadable one, so the same fault costs more the earlier it
 * stands.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../utils/api.ts';
import {
  albumSubtitle,
  readSearchAnswers,
  songHit,
  songSubtitle,
  type SearchOutcome,
} from './search-results.ts';

const BASE = 'http://backend.test/kelvo_music/';
/**
 * A successful answer keeps its list under `data.result`, named by kind.
 */
const ok = (result: object): Envelope => ({ code: 0, data: { result } });
const pack = ok({ playlists: [{ id: 1, name: '歌单一' }] });
const music = ok({ songs: [{ id: 2, name: '歌一' }] });
const album = ok({ albums: [{ id: 3, name: '专辑一', artist: {} }] });
const singers = ok({ artists: [{ id: 4, name: '歌手一' }] });

/**
 * Reduces an outcome to names and toasts, so the table does not depend on the other decoded
 * fields.
 */
const names = ({ results, toasts }: SearchOutcome) => ({
  pack: results.pack.map((p) => p.name),
  music: results.music.map((s) => s.name),
  album: results.album.map((a) => a.name),
  singers: results.singers.map((s) => s.name),
  toasts,
});

describe('readSearchAnswers', () => {
  // A refusal empties only its own kind. The missing album answer also costs the singers, though
  // theirs arrived, because they are read after it; the unreadable playlist answer comes first and
  // leaves nothing. `ok({})` has no list but reads as an empty one, without a toast.
  it.each([
    ['all four', [pack, music, album, singers], ['歌单一'], ['歌一'], ['专辑一'], ['歌手一'], []],
    [
      'songs refused',
      [pack, { code: 1 }, album, singers],
      ['歌单一'],
      [],
      ['专辑一'],
      ['歌手一'],
      ['获取歌曲数据失败'],
    ],
    [
      'singers refused, quietly',
      [pack, music, album, { code: '1' }],
      ['歌单一'],
      ['歌一'],
      ['专辑一'],
      [],
      [],
    ],
    [
      'no answer for albums',
      [pack, music, undefined, singers],
      ['歌单一'],
      ['歌一'],
      [],
      [],
      ['搜索过程中发生错误: 没有收到服务器的应答'],
    ],
    [
      'an unreadable playlist answer',
      [{ code: 0, data: [] }, music, album, singers],
      [],
      [],
      [],
      [],
      ['搜索过程中发生错误: 服务器的应答无法读取'],
    ],
    ['a success without a list', [ok({}), music, album, singers], [], ['歌一'], ['专辑一'], ['歌手一'], []],
  ])('reads %s', (_label, answers, p, m, a, s, toasts) => {
    expect(names(readSearchAnswers(answers, BASE))).toEqual({
      pack: p,
      music: m,
      album: a,
      singers: s,
      toasts,
    });
  });
});

describe('hits', () => {
  // The album's cover wins, then the song's own picture, then an empty text.
  it.each([
    ['with an album cover', { id: 1, name: 'x', al: { picUrl: 'http://p/1.png' } }, 'x', 'http://p/1.png'],
    ['without an album', { id: 1, name: 'x', picUrl: 'http://p/own.png' }, 'x', 'http://p/own.png'],
    ['with an album that has no cover', { id: 1, al: { name: 'a' } }, '未知歌曲', ''],
  ])('a song %s gets its title and picture', (_label, song, name, picUrl) => {
    expect(songHit(song)).toMatchObject({ id: 1, name, picUrl });
  });

  // Records in the results are shared, so `songHit` must build a new object instead of filling in
  // the name and picture.
  it('leaves the record it came from as it was', () => {
    const song = { id: 1, al: { picUrl: 'http://p/1.png' } };
    songHit(song);
    expect(song).toEqual({ id: 1, al: { picUrl: 'http://p/1.png' } });
  });

  // An empty artist name is dropped before joining, so no doubled comma appears.
  it.each([
    [{ ar: [{ name: '甲' }, { name: '' }, { name: '乙' }] }, '甲,乙'],
    [{}, ''],
  ])('a song with %j has the subtitle %j', (song, expected) => {
    expect(songSubtitle(song)).toBe(expected);
  });

  it('names an album without a singer name "未知艺术家"', () => {
    expect(albumSubtitle({ id: '1', name: 'a', picUrl: '', artistName: '' })).toBe('未知艺术家');
  });
});
