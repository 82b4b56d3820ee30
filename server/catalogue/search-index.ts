import { PairBuffer, type PostingLists } from './posting-lists.ts';

const unit = (text: string, at: number) => text.charCodeAt(at);
/** Two adjacent UTF-16 units as one 32-bit code. */
const pair = (text: string, at: number) => ((text.charCodeAt(at) << 16) | text.charCodeAt(at + 1)) >>> 0;

/**
 * Folded name keys of one kind of record, found by whole key, key start or any part of a key.
 * Entries are given in the order ties should keep, so every list here is in that order and a
 * search can stop as soon as it has enough: the cost follows the hits, not the catalogue.
 */
export class NameIndex {
  private readonly keys: readonly (readonly string[])[];
  private readonly exact = new Map<string, number[]>();
  /** Entries by the first character, and the first two, of each key. */
  private readonly firstUnits: PostingLists;
  private readonly firstPairs: PostingLists;
  /** Entries by every character, and every two adjacent characters, of their keys. */
  private readonly units: PostingLists;
  private readonly pairs: PostingLists;

  constructor(keysInOrder: readonly (readonly string[])[]) {
    this.keys = keysInOrder;
    let keyCount = 0;
    let unitCount = 0;
    for (const keys of keysInOrder) {
      keyCount += keys.length;
      for (const key of keys) unitCount += key.length;
    }
    const firstUnits = new PairBuffer(keyCount);
    const firstPairs = new PairBuffer(keyCount);
    const units = new PairBuffer(unitCount);
    const pairs = new PairBuffer(unitCount);
    keysInOrder.forEach((keys, ordinal) => {
      for (const key of keys) {
        const same = this.exact.get(key);
        if (same === undefined) this.exact.set(key, [ordinal]);
        else if (same[same.length - 1] !== ordinal) same.push(ordinal);
        firstUnits.add(unit(key, 0), ordinal);
        if (key.length > 1) firstPairs.add(pair(key, 0), ordinal);
        for (let i = 0; i < key.length; i++) {
          units.add(unit(key, i), ordinal);
          if (i + 1 < key.length) pairs.add(pair(key, i), ordinal);
        }
      }
    });
    this.firstUnits = firstUnits.build();
    this.firstPairs = firstPairs.build();
    this.units = units.build();
    this.pairs = pairs.build();
  }

  /**
   * The ordinals of at most `limit` entries whose keys hold the folded `query`: whole matches
   * first, then key starts, then the rest, each group in index order.
   */
  find(query: string, limit: number): number[] {
    if (query === '' || limit <= 0) return [];
    const hits: number[] = [];
    const taken = new Set<number>();
    const collect = (candidates: Iterable<number>, matches: (key: string) => boolean) => {
      for (const ordinal of candidates) {
        if (hits.length >= limit) return;
        if (taken.has(ordinal) || !(this.keys[ordinal] ?? []).some(matches)) continue;
        taken.add(ordinal);
        hits.push(ordinal);
      }
    };
    const inside =
      query.length === 1
        ? [this.units.get(unit(query, 0))]
        : Array.from({ length: query.length - 1 }, (_, i) => this.pairs.get(pair(query, i)));
    const start =
      query.length === 1 ? this.firstUnits.get(unit(query, 0)) : this.firstPairs.get(pair(query, 0));
    collect(this.exact.get(query) ?? [], (key) => key === query);
    collect(intersection([start, ...inside]), (key) => key.startsWith(query));
    collect(intersection(inside), (key) => key.includes(query));
    return hits;
  }
}

/** First position at or after `from` in the ascending `list` whose value is at least `value`. */
function seek(list: Int32Array, value: number, from: number): number {
  let low = from;
  let step = 1;
  let high = from;
  while (high < list.length && (list[high] as number) < value) {
    low = high + 1;
    high += step;
    step *= 2;
  }
  high = Math.min(high, list.length);
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((list[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The ordinals present in every list, ascending, walked from the shortest list and found in the
 * others by galloping, so that a search which stops early pays only for what it read.
 */
function* intersection(lists: Int32Array[]): Generator<number> {
  const [shortest, ...others] = [...lists].sort((a, b) => a.length - b.length);
  if (shortest === undefined) return;
  const positions = others.map(() => 0);
  candidates: for (const ordinal of shortest) {
    for (let j = 0; j < others.length; j++) {
      const list = others[j] as Int32Array;
      const at = seek(list, ordinal, positions[j] as number);
      positions[j] = at;
      if (at === list.length) return;
      if (list[at] !== ordinal) continue candidates;
    }
    yield ordinal;
  }
}
