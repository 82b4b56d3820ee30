/*
 * Feeds hand-written payloads to the record decoders, with no server involved, and checks how they
 * treat missing, mistyped and hostile fields. A bad field becomes "" inside a record that stays,
 * while a payload of the wrong shape becomes undefined, which `readAnswer` then turns into a
 * failure. The last group covers `CoveredSongs`, where object identity matters as much as content.
 */
import { describe, expect, it } from 'vitest';
import { readAnswer } from './load-state.ts';
import {
  CoveredSongs,
  decodeAlbumSummaries,
  decodeClassicAlbums,
  decodeNewestSongs,
  decodeSearchIdea,
  decodeSingerEntries,
} from './records.ts';

/**
 * Has both a port and a path, so the cases can tell a root-relative address, which drops
 * "/kelvo_music/", from a relative one, which keeps it.
 */
const BASE = 'http://backend.test:8080/kelvo_music/';

/** Each home record with its picture at `address`, and where the decoded picture is found. */
const pictureOf: [string, (address: unknown) => string | undefined][] = [
  ['a hot album', (address) => decodeAlbumSummaries([{ picUrl: address }], BASE)?.[0]?.picUrl],
  ['a classic album', (address) => decodeClassicAlbums([{ albumImg: address }], BASE)?.[0]?.albumImg],
  ['a singer', (address) => decodeSingerEntries([{ starImg: address }], BASE)?.[0]?.starImg],
  [
    'a newest song',
    (address) =>
      decodeNewestSongs({ result: [{ id: 1, song: { album: { picUrl: address } } }] }, BASE)?.[0]?.al?.picUrl,
  ],
];

describe('home records', () => {
  describe.each(pictureOf)('the picture of %s', (_record, decoded) => {
    it.each([
      ['a root-relative address', '/media/pic/album/1.png', 'http://backend.test:8080/media/pic/album/1.png'],
      ['a relative address', 'pic/1.png', 'http://backend.test:8080/kelvo_music/pic/1.png'],
      ['an address on another host', 'https://cdn.example/1.png', 'https://cdn.example/1.png'],
      ['a javascript: address', 'javascript:alert(1)', ''],
      ['a data: address', 'data:image/png;base64,AAAA', ''],
      ['a blank address', '  ', ''],
      ['a number', 42, ''],
      ['no address', undefined, ''],
    ])('is resolved against the backend from %s', (_case, address, expected) => {
      // An expected "" also proves that the record survived its bad picture: had it been left out,
      // the optional chaining in `pictureOf` would give undefined.
      expect(decoded(address)).toBe(expected);
    });
  });

  it('reads entries with "" for missing keys and text ids, leaving out items that are no objects', () => {
    expect(
      decodeAlbumSummaries([{ id: 7, name: '专辑', artist: { name: '歌手' } }, null, 'x', { id: 8 }], BASE),
    ).toEqual([
      { id: '7', name: '专辑', picUrl: '', artistName: '歌手' },
      { id: '8', name: '', picUrl: '', artistName: '' },
    ]);
    // An object where a plain name belongs reads as "" and never as "[object Object]".
    expect(decodeClassicAlbums([{ albumName: '经典', artist: { bad: 1 }, linkAlbumId: 3 }], BASE)).toEqual([
      { albumImg: '', albumName: '经典', artist: '', linkAlbumId: '3' },
    ]);
  });

  it('turns each newest-song item into a song of its own, keeping its other keys', () => {
    const artists = [{ id: 1, name: '甲' }];
    const album = { id: 2, name: '专辑', picUrl: '/a.png' };
    const item = { id: 5, name: '歌', extra: true, song: { duration: 1000, artists, album } };
    const [song] = decodeNewestSongs({ result: [item] }, BASE) ?? [];
    // `...item` includes the nested `song` member, which stays beside the `dt`, `ar` and `al`
    // taken from it.
    expect(song).toEqual({
      ...item,
      dt: 1000,
      ar: artists,
      al: { ...album, picUrl: 'http://backend.test:8080/a.png' },
    });
    // The payload must not be shared with or changed by the decoded song: `ar` is a new list, and
    // the picture is resolved on a copy of the album.
    expect(song?.ar).not.toBe(artists);
    expect(album.picUrl).toBe('/a.png');
  });

  // Undefined, not an empty list, is what lets a malformed answer show as failed instead of as a
  // week without songs.
  it.each([
    ['a list without its result member', []],
    ['a result that is no list', { result: {} }],
  ])('takes %s for no newest songs at all', (_case, data) => {
    expect(decodeNewestSongs(data, BASE)).toBeUndefined();
  });

  // An empty hint that was sent stays "", while a null or absent one is undefined, so callers can
  // tell the two apart.
  it.each([
    [{ showKeyword: '热门 歌' }, '热门 歌'],
    [{ showKeyword: 7 }, '7'],
    [{ showKeyword: '' }, ''],
    [{ realkeyword: '歌' }, undefined],
    [{ showKeyword: null }, undefined],
  ])('reads the search hint of %j as %j', (idea, hint) => {
    expect(decodeSearchIdea({ data: idea })?.showKeyword).toBe(hint);
  });
});

describe('readAnswer', () => {
  // `[{}]` counts as loaded because an object without any known key still decodes to one entry,
  // with "" in each field.
  it.each([
    ['no answer', undefined, 'failed'],
    ['a failure code', { code: '1', data: [] }, 'failed'],
    ['a missing code', { data: [] }, 'failed'],
    ['success with a payload of another shape', { code: 0, data: { list: [] } }, 'failed'],
    ['success as the number 0', { code: 0, data: [{}] }, 'loaded'],
    ['success as the text "0"', { code: '0', data: [{}] }, 'loaded'],
    ['success with an empty list', { code: 0, data: [] }, 'empty'],
  ])('reads %s as %s', (_label, envelope, status) => {
    expect(readAnswer(envelope, decodeSingerEntries, BASE).status).toBe(status);
  });
});

describe('CoveredSongs', () => {
  const first = { id: 1, name: '一', picUrl: 'own.jpg' };
  const second = { id: 2, name: '二' };

  // Copies are looked up by the song object itself, not by its id, so both calls must pass the
  // same `first`.
  it('keeps the copies of songs met before, so a list grown by a page keeps its earlier rows', () => {
    const covered = new CoveredSongs();
    const [before] = covered.of([first], 'cover.jpg');
    const [again, added] = covered.of([first, second], 'cover.jpg');
    expect(again).toBe(before);
    expect(added).toEqual({ ...second, picUrl: 'cover.jpg' });
  });

  it.each([
    ['another cover', 'other.jpg', 'other.jpg'],
    ['no cover, which leaves the picture the song came with', '', 'own.jpg'],
  ])('makes new copies under %s', (_label, cover, picUrl) => {
    // A changed cover discards the copies made so far. The empty cover then copies from the
    // original song, which is why "own.jpg" returns instead of "cover.jpg".
    const covered = new CoveredSongs();
    const [before] = covered.of([first], 'cover.jpg');
    const [after] = covered.of([first], cover);
    expect(after).not.toBe(before);
    expect(after?.picUrl).toBe(picUrl);
  });

  // With no cover there is nothing to change, yet a copy is still made, so a caller that alters a
  // row leaves the source song's own fields alone.
  it('never hands back the song itself', () => {
    const [copy] = new CoveredSongs().of([first], '');
    expect(copy).not.toBe(first);
    expect(copy).toEqual(first);
  });
});
