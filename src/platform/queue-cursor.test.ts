/*
 * Feeds playback events to a QueueCursor and checks the move it returns and where its index ends
 * up. The tables give starting points and results as places in the play order, so one row holds
 * for the linear and the shuffled order; cursorAt and inOrder translate to and from queue indexes.
 * The later groups run longer sequences, where the failure count, the loop mode or a handover
 * carries over between calls.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode } from './audio-player.ts';
import { QueueCursor, type CursorMove } from './queue-cursor.ts';

/** A small seeded generator, so a shuffled order is repeatable. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays an integer below the modulus, so the quotient lies in [0, 1) as
    // Math.random's does. Seed 7 first gives 1282168116 / 2147483648, about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const LENGTH = 4;

/** A cursor over four items, at the item that stands `position` places into the play order. */
function cursorAt(loop: LoopMode, isShuffled: boolean, position: number): QueueCursor {
  const cursor = new QueueCursor(seeded(7));
  cursor.reset(LENGTH);
  cursor.setShuffle(isShuffled);
  cursor.setLoop(loop);
  // The jump comes last: reset puts the cursor back on item 0, and setShuffle draws an order with
  // the current item first, so an earlier jump would end up at position 0 of a shuffled order.
  cursor.jump(cursor.order[position] as number);
  return cursor;
}

type Event = 'next' | 'previous' | 'ended' | 'failed';

function apply(cursor: QueueCursor, event: Event): CursorMove {
  if (event === 'next') return cursor.step(1);
  if (event === 'previous') return cursor.step(-1);
  if (event === 'ended') return cursor.ended();
  return cursor.failed(true);
}

/** The move in terms of play-order positions, so one row serves the linear and the shuffled order. */
function inOrder(cursor: QueueCursor, move: CursorMove): string {
  if (move.kind === 'stay' || move.kind === 'complete') return move.kind;
  const position = cursor.order.indexOf(move.index);
  return move.kind === 'play' ? `play ${position}` : `stop ${position} ${move.reason}`;
}

const FIRST = 0;
const MIDDLE = 1;
const LAST = LENGTH - 1;

describe('QueueCursor moves', () => {
  // loop, event, from (order position), expected
  const rows: [LoopMode, Event, number, string][] = [
    ['off', 'next', FIRST, 'play 1'],
    ['off', 'next', LAST, 'stay'],
    ['off', 'previous', FIRST, 'stay'],
    ['off', 'previous', MIDDLE, 'play 0'],
    ['off', 'ended', MIDDLE, 'play 2'],
    ['off', 'ended', LAST, 'complete'],
    ['off', 'failed', MIDDLE, 'play 2'],
    ['off', 'failed', LAST, `stop ${LAST} failed`],
    ['all', 'next', MIDDLE, 'play 2'],
    ['all', 'next', LAST, 'play 0'],
    ['all', 'previous', FIRST, `play ${LAST}`],
    ['all', 'ended', LAST, 'play 0'],
    ['all', 'failed', LAST, 'play 0'],
    ['one', 'next', MIDDLE, `play ${MIDDLE}`],
    ['one', 'previous', FIRST, 'play 0'],
    ['one', 'ended', LAST, `play ${LAST}`],
    // A repeated item that fails would only fail again: the queue goes on.
    ['one', 'failed', MIDDLE, 'play 2'],
    ['one', 'failed', LAST, 'play 0'],
  ];

  describe.each([false, true])('with shuffle %s', (isShuffled) => {
    it.each(rows)('loop %s: %s from position %i gives %s', (loop, event, from, expected) => {
      const cursor = cursorAt(loop, isShuffled, from);
      const move = apply(cursor, event);
      expect(inOrder(cursor, move)).toBe(expected);
      // A play or stop move is already taken when it is returned, so the cursor must stand on the
      // item it names.
      if (move.kind !== 'stay' && move.kind !== 'complete') expect(cursor.index).toBe(move.index);
    });
  });

  it('stays where it failed when the listener does not mean to play', () => {
    const cursor = cursorAt('all', false, MIDDLE);
    expect(cursor.failed(false)).toEqual({ kind: 'stop', index: 1, reason: 'failed' });
    expect(cursor.index).toBe(1);
  });

  it('moves nowhere in an empty queue', () => {
    const cursor = new QueueCursor();
    cursor.reset(0);
    // With length 0 the current index is undefined, which these three methods test first; jump
    // refuses 0 because it is not below the length.
    expect([cursor.step(1), cursor.ended(), cursor.failed(true)]).toEqual([
      { kind: 'stay' },
      { kind: 'stay' },
      { kind: 'stay' },
    ]);
    expect(cursor.jump(0)).toBe(false);
  });
});

describe('QueueCursor when nothing can play', () => {
  it.each([
    ['off', false, FIRST],
    ['all', false, MIDDLE],
    ['all', true, LAST],
    ['one', false, MIDDLE],
    ['one', true, FIRST],
  ] as const)(
    'loop %s, shuffle %s: from position %i tries every item once, then stops on the first',
    (loop, isShuffled, from) => {
      const cursor = cursorAt(loop, isShuffled, from);
      const start = cursor.index;
      const tried = [start];
      let move = cursor.failed(true);
      // With four items, three failures return play and the fourth brings the count to LENGTH. The
      // count is tested before the next step is sought, so loop off from the first position ends
      // as exhausted; from a later position it would run off the end sooner and stop as failed.
      while (move.kind === 'play') {
        tried.push(move.index);
        move = cursor.failed(true);
      }
      expect(move).toEqual({ kind: 'stop', index: start, reason: 'exhausted' });
      expect(new Set(tried).size).toBe(LENGTH);
      expect(cursor.index).toBe(start);
    },
  );

  it('counts afresh once an item has played, and after the stop', () => {
    const cursor = cursorAt('all', false, FIRST);
    cursor.failed(true);
    cursor.failed(true);
    cursor.played();
    // Two failures moved the cursor to 2, where played() cleared the count. The new round goes on
    // to 3, 0 and 1, and the fourth failure stops on 2, where it began. That stop clears the count
    // too, so one more failure plays 3.
    for (let i = 0; i < LENGTH - 1; i++) expect(cursor.failed(true).kind).toBe('play');
    expect(cursor.failed(true)).toEqual({ kind: 'stop', index: 2, reason: 'exhausted' });
    expect(cursor.failed(true)).toEqual({ kind: 'play', index: 3 });
  });

  it('counts afresh after a skip or a pick by the listener', () => {
    const cursor = cursorAt('all', false, FIRST);
    cursor.failed(true);
    cursor.failed(true);
    // The skip goes from 2 to 3 and zeroes the count, so the next failure opens a round at 3 and
    // plays 0. The jump zeroes it again: the last round fails on 0, 1, 2 and 3 and stops on 0.
    cursor.step(1);
    expect(cursor.failed(true).kind).toBe('play');
    cursor.jump(0);
    for (let i = 0; i < LENGTH - 1; i++) expect(cursor.failed(true).kind).toBe('play');
    expect(cursor.failed(true)).toMatchObject({ kind: 'stop', index: 0 });
  });

  it('stops at once on the only item of a queue of one', () => {
    const cursor = new QueueCursor();
    cursor.reset(1);
    cursor.setLoop('all');
    // A single failure already equals the length of 1, so no wrap back to item 0 is attempted.
    expect(cursor.failed(true)).toEqual({ kind: 'stop', index: 0, reason: 'exhausted' });
  });
});

describe('QueueCursor during a handover', () => {
  it.each([
    // loop, shuffle, from, following (order position or none)
    ['off', false, MIDDLE, 2],
    ['off', true, LAST, undefined],
    ['all', false, LAST, 0],
    ['all', true, MIDDLE, 2],
    ['one', false, MIDDLE, undefined],
  ] as const)('loop %s, shuffle %s: from position %i the next to make ready is %s', (loop, s, from, next) => {
    const cursor = cursorAt(loop, s, from);
    const following = cursor.following();
    expect(following === undefined ? undefined : cursor.order.indexOf(following)).toBe(next);
  });

  it.each([
    // loop, shuffle, skip, expected order position after the handover from position 1 to 2
    ['off', false, 1, 'play 3'],
    ['off', true, -1, 'play 1'],
    ['all', false, -1, 'play 1'],
    ['all', true, 1, 'play 3'],
  ] as const)(
    'loop %s, shuffle %s: a skip of %i during the handover counts from the new item',
    (loop, s, skip, expected) => {
      const cursor = cursorAt(loop, s, MIDDLE);
      // The handover moves the index from position 1 to 2, so a skip forward gives 3 and one back
      // gives 1. Counted from the old item they would give 2 and 0.
      cursor.handedOver(cursor.following() as number);
      expect(inOrder(cursor, cursor.step(skip))).toBe(expected);
    },
  );

  it('makes ready what follows under a mode changed meanwhile', () => {
    const cursor = cursorAt('all', false, LAST);
    // The answer is worked out from the loop mode at each call: the last item wraps to 0 under
    // all, repeats under one and has no successor under off.
    expect(cursor.following()).toBe(0);
    cursor.setLoop('one');
    expect(cursor.following()).toBeUndefined();
    cursor.setLoop('off');
    expect(cursor.following()).toBeUndefined();
  });

  it('has nothing to make ready in a queue of one that wraps', () => {
    const cursor = new QueueCursor();
    cursor.reset(1);
    cursor.setLoop('all');
    expect(cursor.following()).toBeUndefined();
  });
});

describe('QueueCursor order', () => {
  it('draws a shuffle that starts with the current item and holds every item once', () => {
    const cursor = new QueueCursor(seeded(3));
    cursor.reset(10);
    // The jump must precede setShuffle, which puts whatever item is current at the front.
    cursor.jump(6);
    cursor.setShuffle(true);
    expect(cursor.order[0]).toBe(6);
    expect([...cursor.order].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    cursor.setShuffle(false);
    expect(cursor.order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('starts a new queue on its first item, shuffled from there', () => {
    const cursor = new QueueCursor(seeded(5));
    cursor.setShuffle(true);
    cursor.reset(5);
    expect([cursor.index, cursor.order[0]]).toEqual([0, 0]);
  });
});
