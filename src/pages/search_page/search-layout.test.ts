/*
 * Checks the height with its foot room of 60: 844 - 90 - 60 is 694, 300 - 240 - 60 exactly 0, and
 * -100 becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { suggestionPanelHeight } from './search-layout.ts';

describe('suggestionPanelHeight', () => {
  it.each([
    [844, 90, 694],
    [300, 240, 0],
    [200, 240, 0],
  ])('on a view %d high with the field ending at %d is %d high', (view, bottom, expected) => {
    expect(suggestionPanelHeight(view, bottom)).toBe(expected);
  });
});
