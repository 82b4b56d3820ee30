import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue } from './toast-queue.ts';

describe('ToastQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const visibleText = (queue: ToastQueue) => queue.getCurrent()?.text;

  it.each([
    [0, 3000],
    [-2, 3000],
    [Number.NaN, 3000],
    [15, 15_000],
    [1, 1000],
  ])('shows a toast asked for %s s for %s ms', (durationSecond, shownMs) => {
    const queue = new ToastQueue(globalThis);
    queue.enqueue('已收藏', durationSecond);
    vi.advanceTimersByTime(shownMs - 1);
    expect(visibleText(queue)).toBe('已收藏');
    vi.advanceTimersByTime(1);
    expect(visibleText(queue)).toBeUndefined();
  });

  it('shows toasts that arrive together one after the other', () => {
    const queue = new ToastQueue(globalThis);
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(visibleText(queue)));
    queue.enqueue('第一', 2);
    queue.enqueue('第二');
    expect(visibleText(queue)).toBe('第一');
    vi.advanceTimersByTime(2000);
    expect(visibleText(queue)).toBe('第二');
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(['第一', '第二', undefined]);
  });
});
