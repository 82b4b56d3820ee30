/*
 * Checks through the getters and the change notifications that a call which doesn't fit the
 * current state is ignored, and that hiding makes room for another view.
 */
import { describe, expect, it } from 'vitest';
import { TopViewState } from './top-view-state.ts';

describe('TopViewState', () => {
  it('keeps the first view when a second one is shown, and shows again after a hide', () => {
    const overlay = new TopViewState<string>();
    overlay.show('splash');
    overlay.show('other');
    expect(overlay.getView()).toBe('splash');
    overlay.hide();
    expect(overlay.showing()).toBe(false);
    expect(overlay.getView()).toBeUndefined();
    // Accepted, unlike 'other', because the hide cleared the flag that `show` checks first.
    overlay.show('again');
    expect(overlay.getView()).toBe('again');
  });

  it('ignores a hide with nothing shown', () => {
    const overlay = new TopViewState<string>();
    let changes = 0;
    overlay.subscribe(() => changes++);
    overlay.hide();
    expect(changes).toBe(0);
    expect(overlay.showing()).toBe(false);
  });
});
