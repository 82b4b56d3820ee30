import { describe, expect, it } from 'vitest';
import {
  artistPieces,
  classicRowCarriesBanner,
  isPlayingRow,
  rankColour,
  rowTapAction,
  singerColumns,
  singerNameSize,
} from './home-layout.ts';

describe('home layout rules', () => {
  it.each([
    [390, 844, 4],
    [599, 1000, 4],
    [600, 960, 8],
    [1024, 600, 8],
    [1280, 599, 4],
  ])('gives a %i × %i screen %i singer columns', (width, height, columns) => {
    expect(singerColumns(width, height)).toBe(columns);
  });

  it.each([
    ['六个字的名字', 12],
    ['七个字的歌手名', 10],
    ['Luna V', 12],
    ['Luna Vance', 10],
    ['', 12],
  ])('shows the singer name "%s" in size %i', (name, size) => {
    expect(singerNameSize(name)).toBe(size);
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
    expect(artistPieces([{ name: ' 甲 ' }, { name: '' }, { name: '乙, 丙' }, {}])).toEqual([
      '甲',
      '乙',
      '丙',
    ]);
    expect(artistPieces(undefined)).toEqual([]);
  });

  it.each([
    ['夏空', '夏空', true],
    ['夏空', '坂道', false],
    ['', '', false],
  ])('row "%s" with "%s" playing is the playing row: %s', (row, playing, expected) => {
    expect(isPlayingRow(row, playing)).toBe(expected);
  });

  it.each([
    ['坂道', { name: '夏空', isPlaying: true }, 'play'],
    ['坂道', { name: '', isPlaying: false }, 'play'],
    ['夏空', { name: '夏空', isPlaying: true }, 'none'],
    ['夏空', { name: '夏空', isPlaying: false }, 'resume'],
  ])('a tap on "%s" with %j does %s', (row, player, action) => {
    expect(rowTapAction(row, player)).toBe(action);
  });

  it('puts a banner after rows 10, 20 and 30 of 35', () => {
    const rows = Array.from({ length: 35 }, (_, index) => index).filter(classicRowCarriesBanner);
    expect(rows).toEqual([9, 19, 29]);
  });
});
