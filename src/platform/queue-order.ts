import type { LoopMode } from './audio-player.ts';

/** The play order of a queue: a list of queue indexes, each exactly once. */
export type PlayOrder = readonly number[];

export function linearOrder(length: number): number[] {
  // A plain loop: `Array.from({ length }, …)` takes milliseconds for a queue of 50,000.
  const order = new Array<number>(length);
  for (let index = 0; index < length; index++) order[index] = index;
  return order;
}

/**
 * A random permutation of the queue's indexes with `firstIndex` moved to the front, so that
 * switching shuffle on keeps the current song and plays every other one before it comes round again.
 */
export function shuffledOrder(
  length: number,
  firstIndex: number | undefined,
  random: () => number,
): number[] {
  const order = linearOrder(length);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  if (firstIndex !== undefined && firstIndex >= 0 && firstIndex < length) {
    order.splice(order.indexOf(firstIndex), 1);
    order.unshift(firstIndex);
  }
  return order;
}

/**
 * The index that follows (`step` 1) or precedes (`step` -1) `current` in the order, or undefined
 * when there is none: loop one repeats the current item, loop all wraps, loop off stops at the ends.
 * The same rule serves the next/previous buttons and the move at the end of an item.
 */
export function steppedIndex(
  order: PlayOrder,
  current: number,
  loop: LoopMode,
  step: 1 | -1,
): number | undefined {
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  if (loop === 'one') return current;
  const target = at + step;
  if (target >= 0 && target < order.length) return order[target];
  return loop === 'all' ? order[(target + order.length) % order.length] : undefined;
}
