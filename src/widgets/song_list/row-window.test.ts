import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window.ts';

describe('rowWindow', () => {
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
