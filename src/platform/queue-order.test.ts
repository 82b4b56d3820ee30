/*
 * Checks the two pure functions behind the play order. The shuffle cases test what holds for any
 * draw (each index once, the chosen one first) instead of a fixed sequence, and the step cases
 * walk a linear and a shuffled list under each loop mode.
 */
import { describe, expect, it } from 'vitest';
import { linearOrder, shuffledOrder, steppedIndex } from './queue-order.ts';

/** A small seeded generator, so a shuffle is repeatable in a test. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe('shuffledOrder', () => {
  it.each([0, 1, 2, 7, 50])('holds every index of a queue of %i exactly once', (length) => {
    const order = shuffledOrder(length, undefined, seeded(length));
    expect([...order].sort((a, b) => a - b)).toEqual(linearOrder(length));
  });

  it.each([
    [5, 0],
    [5, 3],
    [5, 4],
    [1, 0],
  ])('in a queue of %i puts the current index %i first', (length, first) => {
    const order = shuffledOrder(length, first, seeded(99));
    expect(order[0]).toBe(first);
    expect(new Set(order).size).toBe(length);
  });

  it('ignores a first index outside the queue', () => {
    // Index 9 fails the range check, so nothing is moved to the front. Without that check indexOf
    // would give -1, and splice would drop the last index and put 9 in the list.
    expect(shuffledOrder(3, 9, () => 0).sort()).toEqual([0, 1, 2]);
  });

  it('draws a different order from a different random sequence', () => {
    const orders = new Set([1, 2, 3, 4, 5].map((seed) => shuffledOrder(10, 0, seeded(seed)).join(',')));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('steppedIndex', () => {
  const linear = [0, 1, 2, 3];
  // Steps follow places in this list, not the numbers: item 1 stands last, so under all a step
  // forward gives (3 + 1 + 4) % 4 = 0, which is item 2.
  const shuffled = [2, 0, 3, 1];

  it.each([
    // order, current, loop, step, expected
    [linear, 1, 'off', 1, 2],
    [linear, 3, 'off', 1, undefined],
    [linear, 0, 'off', -1, undefined],
    [linear, 2, 'off', -1, 1],
    [linear, 3, 'all', 1, 0],
    [linear, 0, 'all', -1, 3],
    [linear, 3, 'one', 1, 3],
    [linear, 0, 'one', -1, 0],
    [shuffled, 2, 'off', 1, 0],
    [shuffled, 1, 'off', 1, undefined],
    [shuffled, 1, 'all', 1, 2],
    [shuffled, 2, 'all', -1, 1],
    [shuffled, 3, 'all', -1, 0],
    [shuffled, 0, 'one', 1, 0],
    [[0], 0, 'all', 1, 0],
    [[0], 0, 'off', 1, undefined],
  ] as const)(
    'in order %j from %i with loop %s and step %i gives %s',
    (order, current, loop, step, expected) => {
      expect(steppedIndex(order, current, loop, step)).toBe(expected);
    },
  );

  it('finds nothing for an index that is not in the order', () => {
    expect(steppedIndex([], 0, 'all', 1)).toBeUndefined();
    // The lookup comes before the loop mode, so even loop one does not repeat an unknown index.
    expect(steppedIndex([0, 1], 5, 'one', 1)).toBeUndefined();
  });
});
