import { describe, expect, it } from 'vitest';
import { classicRowCarriesBanner, singerColumns, singerNameSize } from './home-layout.ts';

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

  it('puts a banner after rows 10, 20 and 30 of 35', () => {
    const rows = Array.from({ length: 35 }, (_, index) => index).filter(classicRowCarriesBanner);
    expect(rows).toEqual([9, 19, 29]);
  });
});
