/*
 * Runs the queue on fake timers and reads back which text is visible as the clock moves.
 * `useFakeTimers` replaces `Date` as well as `setTimeout`, so the queue's default clock advances
 * in step with its timers, and the time an interrupted notice has left can be checked to the
 * millisecond.
 */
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

  // Zero, a negative and NaN all fail the `> 0` test and get 3000 ms, while 15 becomes 15 × 1000.
  // Stopping 1 ms short and then stepping over pins the exact moment of closing.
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
    // Waiting behind a visible toast notifies nobody, so `seen` gets no entry here.
    queue.enqueue('第二');
    expect(visibleText(queue)).toBe('第一');
    vi.advanceTimersByTime(2000);
    expect(visibleText(queue)).toBe('第二');
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(['第一', '第二', undefined]);
  });

  it('lets an answer to the listener go ahead of the opening notice, which then shows the rest of its time', () => {
    const queue = new ToastQueue(globalThis);
    queue.enqueue('公告', 15, { yields: true });
    vi.advanceTimersByTime(4000);
    queue.enqueue('已加入下载队列');
    expect(visibleText(queue)).toBe('已加入下载队列');
    queue.enqueue('反馈已提交');
    vi.advanceTimersByTime(3000);
    expect(visibleText(queue)).toBe('反馈已提交');
    vi.advanceTimersByTime(3000);
    expect(visibleText(queue)).toBe('公告');
    // The notice had 15 000 - 4000 = 11 000 ms left. The timer of its first showing fires within
    // this stretch, 5 s after the notice returns, and must not close it: `close` compares records,
    // and the returning notice is a new one.
    vi.advanceTimersByTime(10_999);
    expect(visibleText(queue)).toBe('公告');
    vi.advanceTimersByTime(1);
    expect(visibleText(queue)).toBeUndefined();
  });

  it('queues a notice behind the answers already waiting', () => {
    const queue = new ToastQueue(globalThis);
    queue.enqueue('已收藏');
    queue.enqueue('公告', 5, { yields: true });
    queue.enqueue('已取消收藏');
    vi.advanceTimersByTime(3000);
    expect(visibleText(queue)).toBe('已取消收藏');
    vi.advanceTimersByTime(3000);
    expect(visibleText(queue)).toBe('公告');
  });

  it('shows a text once while it is visible or waiting, and again once it has gone', () => {
    const queue = new ToastQueue(globalThis);
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(visibleText(queue)));
    // The first call shows the text and the other four are dropped. Only whole texts are compared,
    // so '失败' still queues behind 'data失败', once.
    for (let i = 0; i < 5; i++) queue.enqueue('data失败');
    queue.enqueue('失败');
    queue.enqueue('失败');
    vi.advanceTimersByTime(6000);
    queue.enqueue('data失败');
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(['data失败', '失败', undefined, 'data失败', undefined]);
  });
});
