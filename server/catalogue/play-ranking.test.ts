/*
 * Checks the ranking of ids by plays and the adding up of song plays per group. The ranking cases
 * share one fallback order of five ids and vary only the plays and the limit.
 */
import { describe, expect, it } from 'vitest';
import { fallbackOrder, playsByGroup, rankByPlays } from './play-ranking.ts';

describe('rankByPlays', () => {
  const today = fallbackOrder([10, 20, 30, 40, 50]);

  // Each row holds a label, pairs of id and plays, the limit and the expected ids. The tie case
  // gives its plays as 50, 20, 40, so the expected 20, 40, 50 can only come from the fallback
  // order.
  it.each([
    ['nothing played: today’s list', [], 3, [10, 20, 30]],
    [
      'the most played first, the rest in today’s order',
      [
        [40, 2],
        [50, 5],
      ],
      4,
      [50, 40, 10, 20],
    ],
    [
      'equal plays in today’s order',
      [
        [50, 1],
        [20, 1],
        [40, 1],
      ],
      3,
      [20, 40, 50],
    ],
    [
      'a record outside the list is never listed',
      [
        [99, 9],
        [30, 1],
      ],
      2,
      [30, 10],
    ],
    ['no plays count as none', [[40, 0]], 2, [10, 20]],
    [
      'more played than fit',
      [
        [10, 1],
        [20, 2],
        [30, 3],
      ],
      2,
      [30, 20],
    ],
  ] as const)('%s', (_label, plays, limit, expected) => {
    expect(rankByPlays(today, new Map(plays.map(([id, n]) => [id, n])), limit)).toEqual(expected);
  });
});

describe('playsByGroup', () => {
  it('adds up the plays of each album and skips songs it does not know', () => {
    const albumOf = new Map([
      [1, 100],
      [2, 100],
      [3, 200],
    ]);
    // Song 4 has no album, so its 9 plays must appear in neither total.
    const plays = new Map([
      [1, 2],
      [2, 3],
      [3, 1],
      [4, 9],
    ]);
    expect(playsByGroup(plays, (id) => albumOf.get(id))).toEqual(
      new Map([
        [100, 5],
        [200, 1],
      ]),
    );
  });
});
