/*
 * Pins down the pure decisions behind a song row: whether it is the playing one, what a tap does,
 * its rank colour and its artist labels. Tables pair a row id, held as text, with a small player
 * state, so no player or DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { MusicListType } from '../../model/music-list-type.ts';
import { artistPieces, isPlayingSong, rankColour, rowTapAction } from './song-row-rules.ts';

const playing = (id: number, isPlaying = true, musicListType = MusicListType.album) => ({
  id,
  isPlaying,
  musicListType,
});

describe('song row rules', () => {
  // Equal ids are not enough: '0' with no queue and '42' during radio are both false, because only
  // album and random_heart count as a song queue.
  it.each([
    ['42', playing(42), true],
    ['42', playing(42, true, MusicListType.random_heart), true],
    ['43', playing(42), false],
    [undefined, playing(0), false],
    ['0', playing(0, false, MusicListType.none), false],
    ['42', playing(42, true, MusicListType.radio), false],
  ] as const)('row %s with %j is the playing row: %s', (row, player, expected) => {
    expect(isPlayingSong(row, player)).toBe(expected);
  });

  it.each([
    ['7', playing(42), 'play'],
    ['0', playing(0, false, MusicListType.none), 'play'],
    ['42', playing(42, true), 'none'],
    ['42', playing(42, false), 'resume'],
  ] as const)('a tap on row %s with %j does %s', (row, player, action) => {
    expect(rowTapAction(row, player)).toBe(action);
  });

  // The third argument makes even the current row play again, whether playing or paused.
  it.each([
    ['42', playing(42, true)],
    ['42', playing(42, false)],
    ['7', playing(42)],
  ] as const)('in a list whose current row restarts, a tap on row %s with %j plays it', (row, player) => {
    expect(rowTapAction(row, player, true)).toBe('play');
  });

  it.each([
    [1, 'rgb(205, 165, 32)'],
    [2, 'rgb(0, 191, 255)'],
    [3, 'rgb(205, 127, 50)'],
    [4, 'rgba(0, 0, 0, 0.5)'],
    [20, 'rgba(0, 0, 0, 0.5)'],
  ])('colours rank %i', (rank, colour) => {
    expect(rankColour(rank)).toBe(colour);
  });

  it('splits the artists into trimmed pieces without blanks', () => {
    // A comma inside one name also separates, so '乙, 丙' yields two pieces; the blank and the
    // missing name yield none.
    expect(artistPieces([{ name: ' 甲 ' }, { name: '' }, { name: '乙, 丙' }, {}])).toEqual([
      '甲',
      '乙',
      '丙',
    ]);
    expect(artistPieces(undefined)).toEqual([]);
  });
});
