/*
 * Checks how playlists and a song become sheet rows: the match by id, the choice of cover, and
 * songs that have no id.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionBundle } from '../../model/collections.ts';
import type { Song } from '../../utils/song.ts';
import { collectSheetRows } from './collect-sheet-rows.ts';

const song = (id: number | string, extra: Partial<Song> = {}): Song => ({ id, name: `歌${id}`, ...extra });

describe('collectSheetRows', () => {
  // The ids mix numbers and text on purpose: 7 is looked up as '7' and '9' as 9, so a strict
  // comparison of the raw ids would fail the first test.
  const bundles: CollectionBundle[] = [
    { title: '我喜欢的音乐', list: [song(7, { al: { picUrl: 'album7.png' } }), song(8)] },
    { title: '跑步', list: [] },
    { title: '夜晚', list: [song('9', { picUrl: 'own9.png', al: { picUrl: 'album9.png' } })] },
  ];

  it('marks the playlists that hold the song by the text of its id', () => {
    expect(collectSheetRows(bundles, song('7')).map((row) => row.hasSong)).toEqual([true, false, false]);
    expect(collectSheetRows(bundles, song(9)).map((row) => row.hasSong)).toEqual([false, false, true]);
  });

  it('shows the first song’s own cover, else its album’s, and "" for an empty playlist', () => {
    expect(collectSheetRows(bundles, song(1)).map((row) => [row.cover, row.count])).toEqual([
      ['album7.png', 2],
      ['', 0],
      ['own9.png', 1],
    ]);
  });

  it('treats a song without an id as in no playlist', () => {
    const noId: Song = { name: '无名' };
    // Both ids are undefined here; comparing them without the check for undefined would find them
    // equal and mark the row as holding the song.
    const withNoId: CollectionBundle[] = [{ title: 'x', list: [{ name: '也无名' }] }];
    expect(collectSheetRows(withNoId, noId)[0]?.hasSong).toBe(false);
  });
});
