import { PairBuffer, type PostingLists } from './posting-lists.ts';

/** How well a name matched: the whole of it, its start, or somewhere inside. */
export const MATCH = { exact: 0, prefix: 1, contains: 2 } as const;
export type MatchTier = (typeof MATCH)[keyof typeof MATCH];

export interface Hit {
  /** Position of the entry in the order the index was built in. */
  ordinal: number;
  tier: MatchTier;
}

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
   * At most `limit` entries whose keys hold the folded `query`: whole matches first, then key
   * starts, then the rest, each group in index order.
   */
  find(query: string, limit: number): Hit[] {
    if (query === '' || limit <= 0) return [];
    const hits: Hit[] = [];
    const taken = new Set<number>();
    const collect = (candidates: ArrayLike<number>, tier: MatchTier, matches: (key: string) => boolean) => {
      for (let i = 0; i < candidates.length && hits.length < limit; i++) {
        const ordinal = candidates[i] as number;
        if (taken.has(ordinal) || !(this.keys[ordinal] ?? []).some(matches)) continue;
        taken.add(ordinal);
        hits.push({ ordinal, tier });
      }
    };
    collect(this.exact.get(query) ?? [], MATCH.exact, (key) => key === query);
    collect(
      query.length > 1 ? this.firstPairs.get(pair(query, 0)) : this.firstUnits.get(unit(query, 0)),
      MATCH.prefix,
      (key) => key.startsWith(query),
    );
    collect(this.rarestGram(query), MATCH.contains, (key) => key.includes(query));
    return hits;
  }

  /** The shortest list among the query's pairs (its single character when it has one). */
  private rarestGram(query: string): Int32Array {
    if (query.length === 1) return this.units.get(unit(query, 0));
    let rarest = this.pairs.get(pair(query, 0));
    for (let i = 1; i + 1 < query.length && rarest.length > 0; i++) {
      const list = this.pairs.get(pair(query, i));
      if (list.length < rarest.length) rarest = list;
    }
    return rarest;
  }
}
