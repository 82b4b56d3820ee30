/*
 * Replays scroll readings through `_handleScroll` and checks when the bar hides and shows. `run`
 * feeds the returned state into the next call, because up and down only exist relative to the last
 * offset. The end-of-page test writes its readings by hand, since there the largest offset shrinks
 * along with the offset.
 */
import { describe, expect, it } from 'vitest';
import { _handleScroll, INITIAL_FOLD, type FoldState } from './search-bar-fold.ts';

/**
 * Far above the table's offsets, which reach 300, so the end-of-page rule stays out of those
 * cases.
 */
const MAX = 2000;

function run(offsets: number[], maxOffset = MAX): boolean[] {
  let state: FoldState = INITIAL_FOLD;
  return offsets.map((offset) => {
    state = _handleScroll(state, { offset, maxOffset });
    return state.isBarVisible;
  });
}

describe('_handleScroll', () => {
  it.each([
    ['hides at the first pixel down', [1], [false]],
    ['stays hidden while scrolling on down', [10, 40, 300], [false, false, false]],
    ['shows at the first pixel up', [300, 299], [false, true]],
    ['stays shown while scrolling on up', [300, 200, 100, 0], [false, true, true, true]],
    ['hides again on the way down', [300, 200, 201], [false, true, false]],
    ['ignores an unchanged offset', [0, 0], [true, true]],
  ])('%s', (_label, offsets, expected) => {
    expect(run(offsets)).toEqual(expected);
  });

  it('does not take the offset pulled back by the folding bar at the end for scrolling up', () => {
    // At the end, each frame of the fold makes the body taller and the offset follows the end.
    let state = _handleScroll(INITIAL_FOLD, { offset: MAX, maxOffset: MAX });
    state = _handleScroll(state, { offset: MAX - 20, maxOffset: MAX - 20 });
    // 1950.4 lies past the end at 1950, as sub-pixel offsets can, and counts as the end because it
    // is at least 1949.
    state = _handleScroll(state, { offset: MAX - 49.6, maxOffset: MAX - 50 });
    expect(state).toEqual({ isBarVisible: false, lastOffset: MAX - 49.6 });
    // 1940 is below 1949, so this is a real upward scroll.
    expect(_handleScroll(state, { offset: MAX - 60, maxOffset: MAX - 50 }).isBarVisible).toBe(true);
  });
});
