/*
 * Exercises merging imported playlists into existing ones and writing and reading the playlist
 * file. The merge cases build playlists from bare ids, run the merge, and compare a flattened text
 * form together with the two counts. The file cases go through the encoder and decoder, and also
 * feed the decoder text it has to refuse or only partly keep.
 */
import { describe, expect, it } from 'vitest';
import { decodeCollectionFile, encodeCollectionFile, mergeCollections } from './collection-file.ts';
import type { CollectionBundle } from './collections.ts';

/**
 * Ids keep the type they are given, so a case can set the number 7 against the text "7".
 */
const bundle = (title: string, ...ids: Array<number | string>): CollectionBundle => ({
  title,
  list: ids.map((id) => ({ id, name: `歌${id}` })),
});
const shape = (bundles: CollectionBundle[]) =>
  bundles.map((b) => `${b.title}:${b.list.map((s) => s.id).join(',')}`);

describe('mergeCollections', () => {
  // Each row holds a name, the current playlists, the imported ones, the expected shapes, then
  // [playlistsAdded, songsAdded].
  it.each([
    ['a new playlist is appended', [bundle('a', 1)], [bundle('b', 2)], ['a:1', 'b:2'], [1, 1]],
    [
      'the same title gets only the songs it lacks, at its end',
      [bundle('a', 1, 2)],
      [bundle('a', 3, 2)],
      ['a:1,2,3'],
      [0, 1],
    ],
    ['"7" and 7 are one song', [bundle('a', 7)], [bundle('a', '7')], ['a:7'], [0, 0]],
    ['a song twice in the file is added once', [], [bundle('b', 1, 1)], ['b:1'], [1, 1]],
    [
      'an empty playlist of a new title is still added',
      [bundle('a', 1)],
      [bundle('b')],
      ['a:1', 'b:'],
      [1, 0],
    ],
    [
      'songs already there stay when the file lacks them',
      [bundle('a', 1, 2), bundle('b', 3)],
      [bundle('a')],
      ['a:1,2', 'b:3'],
      [0, 0],
    ],
    [
      'the first of two same-titled playlists takes the songs',
      [bundle('a', 1), bundle('a', 2)],
      [bundle('a', 3)],
      ['a:1,3', 'a:2'],
      [0, 1],
    ],
  ])('%s', (_, current, imported, expected, [playlists, songs]) => {
    const outcome = mergeCollections(current, imported);
    expect(shape(outcome.bundles)).toEqual(expected);
    expect(outcome.result).toEqual({ playlistsAdded: playlists, songsAdded: songs });
  });

  it('hands the playlists back unchanged when the file adds nothing', () => {
    const current = [bundle('a', 1)];
    // Checks identity, not equality: the store saves and notifies only when it gets a different
    // array back.
    expect(mergeCollections(current, [bundle('a', 1)]).bundles).toBe(current);
  });
});

describe('collection file', () => {
  it('reads back what it wrote, keeping every key of a song', () => {
    const bundles = [
      { title: '跑步', list: [{ id: 1, name: '歌', al: { picUrl: 'http://x/1.jpg' }, extra: 5 }] },
    ];
    // The kind, version and export time are in the text but not in the decoded value, so only
    // `bundles` comes back.
    expect(decodeCollectionFile(encodeCollectionFile(bundles, new Date(0)))).toEqual({ bundles });
  });

  it.each([
    ['not JSON', '{'],
    ['another JSON file', '{"playlists": []}'],
    ['a bare list', '[]'],
  ])('refuses %s', (_, text) => {
    expect(decodeCollectionFile(text).bundles).toBeUndefined();
  });

  it('leaves out playlists without a title and records that are no songs', () => {
    // Of the third list only { id: 2 } survives: { name: 'x' } has no id and 3 is no object.
    const text = JSON.stringify({
      kind: 'vantu-music-playlists',
      playlists: [
        { title: '', list: [{ id: 1 }] },
        { list: [] },
        { title: 'a', list: [{ id: 2 }, { name: 'x' }, 3] },
      ],
    });
    expect(decodeCollectionFile(text)).toEqual({ bundles: [{ title: 'a', list: [{ id: 2 }] }] });
  });
});
