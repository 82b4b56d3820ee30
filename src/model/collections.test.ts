/*
 * Checks the pure functions behind the playlist store: decoding stored text, deciding on the
 * legacy move, and the operations on playlists. Each operation takes a list and returns an
 * outcome, so the cases need no store and compare the returned list and result code directly.
 * Lists are mostly compared as short texts such as "a:1,2", a title followed by its song ids.
 * Playlists sharing a title come up repeatedly, because the operations differ in whether they
 * touch the first or all of them.
 */
import { describe, expect, it } from 'vitest';
import {
  collect,
  createCollectionBundle,
  decodeBundles,
  decodeLegacyList,
  defaultBundles,
  editCollectionName,
  judgeCollectionStatus,
  removeCollectionBundle,
  removeFromCollection,
  shouldMoveLegacy,
  type CollectionBundle,
} from './collections.ts';
import type { Song } from '../utils/song.ts';

const song = (id: number | string, extra: Partial<Song> = {}): Song => ({ id, name: `歌${id}`, ...extra });
const bundle = (title: string, ...ids: Array<number | string>): CollectionBundle => ({
  title,
  list: ids.map((id) => song(id)),
});
/**
 * Number and text ids look alike here, so "a:7" shows that no second copy was added, not which
 * type of id is held.
 */
const idsOf = (bundles: CollectionBundle[]) =>
  bundles.map((b) => `${b.title}:${b.list.map((s) => String(s.id)).join(',')}`);

describe('collection store decoding', () => {
  // The first element decides: a leading 1 makes the whole list unusable, while a 7 further on is
  // just dropped. In the last row the title 2 becomes an empty title and the list "x" an empty
  // list.
  it.each([
    ['', undefined],
    ['[]', undefined],
    ['not json', undefined],
    ['{"title":"a","list":[]}', undefined],
    ['[1,{"title":"a","list":[]}]', undefined],
    ['[{"title":"a","list":[{"id":1,"x":true}]}]', [{ title: 'a', list: [{ id: 1, x: true }] }]],
    [
      '[{"title":"a"},7,{"title":2,"list":"x"}]',
      [
        { title: 'a', list: [] },
        { title: '', list: [] },
      ],
    ],
  ])('reads the stored bundle list %j as %j', (text, expected) => {
    expect(decodeBundles(text).bundles).toEqual(expected);
  });

  // Unlike the bundle list, a legacy list that cannot be used is simply empty, with no reason
  // given.
  it.each([
    ['', []],
    ['{"id":1}', []],
    ['[{"id":1},2,null]', [{ id: 1 }]],
  ])('reads the legacy list %j as %j', (text, expected) => {
    expect(decodeLegacyList(text)).toEqual(expected);
  });

  it.each([
    ['old songs and an empty first playlist', [song(1)], [bundle('a')], true],
    ['no old songs', [], [bundle('a')], false],
    ['no playlists at all', [song(1)], [], false],
    ['a first playlist that already has songs', [song(1)], [bundle('a', 2), bundle('b')], false],
  ])('moves the legacy list only with %s', (_, legacy, bundles, expected) => {
    expect(shouldMoveLegacy(legacy, bundles)).toBe(expected);
  });
});

describe('collection store operations', () => {
  // Both 跑步 playlists hold song 2, so a case can tell an operation on the first from one on both.
  const twoNamedAlike = () => [bundle('我喜欢的音乐', 1), bundle('跑步', 2), bundle('跑步', 2, 3)];

  it.each([
    ['adds a new song at the end', [bundle('a', 1)], song(2), 'a', 0, ['a:1,2']],
    [
      'finds the text id "7" in a playlist holding the number 7',
      [bundle('a', 7)],
      song('7'),
      'a',
      1,
      ['a:7'],
    ],
    ['does nothing for an unknown title', [bundle('a')], song(1), 'b', undefined, ['a:']],
    [
      'collects into the first of two playlists with one title',
      twoNamedAlike(),
      song(9),
      '跑步',
      0,
      ['我喜欢的音乐:1', '跑步:2,9', '跑步:2,3'],
    ],
  ])('collect %s', (_, bundles, item, title, result, expected) => {
    const outcome = collect(bundles, item, title);
    expect(outcome.result).toBe(result);
    expect(idsOf(outcome.bundles)).toEqual(expected);
  });

  it('keeps the record the caller handed over, with all its keys', () => {
    const record = song(4, { picUrl: 'p', extra: { deep: 1 } });
    // Identity matters: the record is stored as handed over, not rebuilt from known fields, so
    // keys this module knows nothing of survive.
    expect(collect(defaultBundles(), record, '我喜欢的音乐').bundles[0]?.list[0]).toBe(record);
  });

  // The ids are compared as text, so removing 5 from 5, 5, "5", 6 leaves only 6.
  it.each([
    ['removes a song by number or text id', [bundle('a', 1, '2', 3)], 'a', '2', ['a:1,3']],
    [
      'removes from every playlist with that title',
      twoNamedAlike(),
      '跑步',
      2,
      ['我喜欢的音乐:1', '跑步:', '跑步:3'],
    ],
    ['removes neighbouring copies of one song too', [bundle('a', 5, 5, '5', 6)], 'a', 5, ['a:6']],
    ['leaves other titles alone', [bundle('a', 1), bundle('b', 1)], 'b', 1, ['a:1', 'b:']],
  ])('removeFromCollection %s', (_, bundles, title, id, expected) => {
    expect(idsOf(removeFromCollection(bundles, title, id).bundles)).toEqual(expected);
  });

  it.each([
    ['我喜欢的音乐', 2, ['我喜欢的音乐:']],
    ['跑步', 0, ['我喜欢的音乐:', '跑步:']],
  ])('createCollectionBundle(%j) answers %i', (name, result, expected) => {
    const outcome = createCollectionBundle(defaultBundles(), name);
    expect([outcome.result, idsOf(outcome.bundles)]).toEqual([result, expected]);
  });

  // Renaming b to b answers 0 because the search for a clash skips the playlist being renamed.
  it.each([
    ['a title another playlist has', 'a', 2, ['a:1', 'b:2']],
    ['its own title', 'b', 0, ['a:1', 'b:2']],
    ['a free title', 'c', 0, ['a:1', 'c:2']],
  ])('editCollectionName to %s answers %i', (_, newTitle, result, expected) => {
    const outcome = editCollectionName([bundle('a', 1), bundle('b', 2)], 'b', newTitle);
    expect([outcome.result, idsOf(outcome.bundles)]).toEqual([result, expected]);
  });

  it('acts on the first of two playlists an older store left with one title', () => {
    const stored = [bundle('a', 1), bundle('a', 2)];
    expect(idsOf(removeCollectionBundle(stored, 'a').bundles)).toEqual(['a:2']);
    // Song 2 is only in the second playlist, and it is removed there: this operation covers every
    // playlist of the title, while removing a playlist takes just the first.
    expect(idsOf(removeFromCollection(stored, 'a', 2).bundles)).toEqual(['a:1', 'a:']);
  });

  it.each([
    ['editCollectionName', (b: CollectionBundle[]) => editCollectionName(b, 'x', 'y')],
    ['removeCollectionBundle', (b: CollectionBundle[]) => removeCollectionBundle(b, 'x')],
    ['removeFromCollection', (b: CollectionBundle[]) => removeFromCollection(b, 'a', 9)],
  ])('%s changes nothing when nothing matches', (_, operation) => {
    const bundles = [bundle('a', 1)];
    // The same array must come back, since the store reads a new one as a change and would save
    // and notify for nothing.
    expect(operation(bundles).bundles).toBe(bundles);
  });

  it('lets the first playlist be removed like any other', () => {
    // The favourites have no special protection, so the list can become empty. Stored as "[]", it
    // decodes as unusable and the next load brings the default back.
    expect(removeCollectionBundle(defaultBundles(), '我喜欢的音乐').bundles).toEqual([]);
  });

  it.each([
    ['3', true],
    ['1', true],
    ['4', false],
  ])('judgeCollectionStatus(%j) is %s, looking in every playlist', (id, expected) => {
    // The id is given as text while the songs hold numbers; "3" is found in the second playlist,
    // so the search does not stop at the favourites.
    expect(judgeCollectionStatus([bundle('我喜欢的音乐', 1), bundle('b', 3)], id)).toBe(expected);
  });
});
