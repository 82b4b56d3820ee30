/*
 * Checks the arithmetic of a fixed-height list without a DOM: which rows a scroll offset calls
 * for, and how one fill step grows toward them.
 */
import { describe, expect, it } from 'vitest';
import { fillStep, rowWindow, type RowWindow } from './row-window.ts';

describe('rowWindow', () => {
  // At row 25,000 the top is 1,500,000: (1,500,000 - 400) / 60 rounds down to 24,993 and
  // (1,500,000 + 1,000) / 60 rounds up to 25,017.
  it.each([
    ['at the top of a long list', 0, 600, 50_000, { first: 0, end: 17 }],
    ['scrolled to row 25,000', 25_000 * 60, 600, 50_000, { first: 24_993, end: 25_017 }],
    ['at the end of the list', 50_000 * 60 - 600, 600, 50_000, { first: 49_983, end: 50_000 }],
    ['a list further down the view', -300, 600, 50_000, { first: 0, end: 12 }],
    ['a list below the view', -2000, 600, 50_000, { first: 0, end: 0 }],
    ['a short list', 0, 600, 3, { first: 0, end: 3 }],
    ['an empty list', 0, 600, 0, { first: 0, end: 0 }],
  ])('draws the rows in view and 400 px around them %s', (_case, top, height, rows, expected) => {
    expect(rowWindow(top, height, rows, 60, 400)).toEqual(expected);
  });
});

describe('fillStep', () => {
  const rows = (first: number, end: number): RowWindow => ({ first, end });
  const inView = rows(100, 110);
  const target = rows(93, 117);
  // With 4 rows a step, 100 to 116 takes one row below to reach 117 and spends the other 3 above,
  // down to 97.
  it.each([
    ['starts at the first row in view', rows(100, 100), rows(100, 104)],
    ['goes down the view first', rows(100, 104), rows(100, 108)],
    ['then to the rows around it, below before above', rows(100, 108), rows(100, 112)],
    ['above once those below are in', rows(100, 116), rows(97, 117)],
    ['stops at the target', rows(95, 117), rows(93, 117)],
    ['stays at the target', rows(93, 117), rows(93, 117)],
    ['starts over when the view moved away', rows(20, 30), rows(100, 104)],
    ['keeps what an overlapping window drew and fills the view above it', rows(105, 130), rows(101, 117)],
  ])('%s', (_case, current, expected) => {
    expect(fillStep(current, inView, target, 4)).toEqual(expected);
  });

  // Equal ends take the start-over branch, where clamping to the target keeps both at 0.
  it('does nothing for an empty list', () => {
    expect(fillStep(rows(0, 0), rows(0, 0), rows(0, 0), 4)).toEqual(rows(0, 0));
  });
});
