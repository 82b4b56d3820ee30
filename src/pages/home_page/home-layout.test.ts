/*
 * Pins the home page's pure layout rules at their boundaries: column count, name size, banner rows
 * and the carousel's looping track. The cases use plain numbers and need no rendering.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselRest,
  carouselSlides,
  carouselStart,
  classicRowCarriesBanner,
  isSlideNearShown,
  singerColumns,
  singerNameSize,
} from './home-layout.ts';

describe('home layout rules', () => {
  // The shorter side decides: 1280 × 599 is wide but still gets four columns, while 600 × 960 just
  // reaches eight.
  it.each([
    [390, 844, 4],
    [599, 1000, 4],
    [600, 960, 8],
    [1024, 600, 8],
    [1280, 599, 4],
  ])('gives a %i × %i screen %i singer columns', (width, height, columns) => {
    expect(singerColumns(width, height)).toBe(columns);
  });

  // Six characters is the last length at the large size, and a space counts: "Luna V" has six.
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

  // Distance is measured round the loop: with 8 slides, slide 7 is 7 from slide 0 one way and 8 -
  // 7 = 1 the other, so it counts as a neighbour.
  it.each([
    ['at the start: the first, second and last of 8', [0], 8, [0, 1, 7]],
    ['after two moves: those shown and their neighbours', [0, 1, 2], 8, [0, 1, 2, 3, 7]],
    ['two slides: both', [0], 2, [0, 1]],
    ['one slide: itself', [0], 1, [0]],
  ])('gives pictures to the slides near those shown, %s', (_case, shown, count, expected) => {
    const slides = Array.from({ length: count }, (_, slide) => slide);
    expect(slides.filter((slide) => isSlideNearShown(slide, new Set(shown), count))).toEqual(expected);
  });

  it('lays three albums out between a copy of the last and a copy of the first, starting on the first', () => {
    const track = carouselSlides(3).map(({ index, isCopy }) => (isCopy ? `(${index})` : String(index)));
    expect(track).toEqual(['(2)', '0', '1', '2', '(0)']);
    expect(carouselStart(3)).toBe(1);
  });

  it('gives a single album one slide that never wraps', () => {
    expect(carouselSlides(1)).toEqual([{ index: 0, isCopy: false }]);
    expect(carouselStart(1)).toBe(0);
    expect(carouselRest(0, 1)).toEqual({ index: 0 });
  });

  // Three albums make five track positions, 0 to 4. Positions 0 and 4 are copies, so they also
  // name the real slide to jump to; 1 to 3 show the album one below their position.
  it.each([
    [0, { index: 2, jumpTo: 3 }],
    [1, { index: 0 }],
    [3, { index: 2 }],
    [4, { index: 0, jumpTo: 1 }],
  ])('at rest on track position %i of three albums shows %o', (position, rest) => {
    expect(carouselRest(position, 3)).toEqual(rest);
  });
});
