import type { LoopMode } from './audio-player.ts';
import { linearOrder, shuffledOrder, steppedIndex, type PlayOrder } from './queue-order.ts';

/** What the player does next with the queue. */
export type CursorMove =
  /** Start the item at `index` from its beginning (`index` may be the current one: a repeat). */
  | { kind: 'play'; index: number }
  /** Nothing to move to: the current item stays as it is. */
  | { kind: 'stay' }
  /** The last item of a queue that does not wrap has ended. */
  | { kind: 'complete' }
  /**
   * Stop paused on `index`: the failed item had nowhere to go (`failed`), or a whole round of the
   * queue failed in a row (`exhausted`), which stops on the item the round started from.
   */
  | { kind: 'stop'; index: number; reason: 'failed' | 'exhausted' };

/**
 * The rules of a queue, apart from anything that plays it: the order (linear, or shuffled with the
 * current item first), the current index, the loop mode, and the count of items that failed in a
 * row. Each event of playback asks it for the next move, and the move is already taken when it
 * answers: the cursor's index is the item to play.
 */
export class QueueCursor {
  private length = 0;
  private current: number | undefined;
  private playOrder: number[] = [];
  private isShuffled = false;
  private loopMode: LoopMode = 'off';
  private failedInARow = 0;
  private roundStart: number | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  get index(): number | undefined {
    return this.current;
  }

  get size(): number {
    return this.length;
  }

  get order(): PlayOrder {
    return this.playOrder;
  }

  get loop(): LoopMode {
    return this.loopMode;
  }

  get shuffled(): boolean {
    return this.isShuffled;
  }

  /** A new queue: a fresh order, the first item current, no failure counted. */
  reset(length: number): void {
    this.length = length;
    this.current = length > 0 ? 0 : undefined;
    this.playOrder = this.drawOrder();
    this.failedInARow = 0;
    this.roundStart = undefined;
  }

  /** A shuffle drawn now starts with the current item, so it does not come round again too soon. */
  setShuffle(enabled: boolean): void {
    this.isShuffled = enabled;
    this.playOrder = this.drawOrder();
  }

  setLoop(mode: LoopMode): void {
    this.loopMode = mode;
  }

  /** The listener picked an item (a seek into it); false when there is no such item. */
  jump(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return false;
    this.current = index;
    this.failedInARow = 0;
    return true;
  }

  /** The next / previous button: loop one starts the item again, loop off stays at the ends. */
  step(direction: 1 | -1): CursorMove {
    if (this.current === undefined) return { kind: 'stay' };
    this.failedInARow = 0;
    return this.playOrStay(steppedIndex(this.playOrder, this.current, this.loopMode, direction));
  }

  /** The current item played to its end. */
  ended(): CursorMove {
    if (this.current === undefined) return { kind: 'stay' };
    const target = steppedIndex(this.playOrder, this.current, this.loopMode, 1);
    return target === undefined ? { kind: 'complete' } : this.playOrStay(target);
  }

  /**
   * The item that follows the current one at its end, to be made ready ahead; none when the current
   * one repeats or nothing follows.
   */
  following(): number | undefined {
    if (this.current === undefined || this.loopMode === 'one') return undefined;
    const target = steppedIndex(this.playOrder, this.current, this.loopMode, 1);
    return target === this.current ? undefined : target;
  }

  /** The item made ready ahead took over at the end of the current one. */
  handedOver(index: number): void {
    if (index >= 0 && index < this.length) this.current = index;
  }

  /** An item made sound: a later failure starts a new count. */
  played(): void {
    this.failedInARow = 0;
    this.roundStart = undefined;
  }

  /**
   * The current item cannot play. While the listener means to play, the queue goes on to the next
   * item (a repeated item too, since it would only fail again), until every item has failed in a
   * row; then it stops on the item the round started from. A queue that does not wrap stops at
   * its end. Not meant to play: it stays where it failed.
   */
  failed(isWanted: boolean): CursorMove {
    const at = this.current;
    if (at === undefined) return { kind: 'stay' };
    if (!isWanted) return { kind: 'stop', index: at, reason: 'failed' };
    if (this.failedInARow === 0) this.roundStart = at;
    this.failedInARow++;
    if (this.failedInARow >= this.length) {
      const start = this.roundStart ?? at;
      this.failedInARow = 0;
      this.roundStart = undefined;
      this.current = start;
      return { kind: 'stop', index: start, reason: 'exhausted' };
    }
    const target = steppedIndex(this.playOrder, at, this.loopMode === 'off' ? 'off' : 'all', 1);
    if (target === undefined) {
      this.failedInARow = 0;
      return { kind: 'stop', index: at, reason: 'failed' };
    }
    this.current = target;
    return { kind: 'play', index: target };
  }

  private playOrStay(target: number | undefined): CursorMove {
    if (target === undefined) return { kind: 'stay' };
    this.current = target;
    return { kind: 'play', index: target };
  }

  private drawOrder(): number[] {
    return this.isShuffled ? shuffledOrder(this.length, this.current, this.random) : linearOrder(this.length);
  }
}
