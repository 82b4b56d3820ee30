/**
 * How a long queue sits in the preferences store: its songs in parts of `PART_SONGS` under keys of
 * their own, and under "musicList" a short text that names them. A queue that fits one part is
 * stored as one JSON array text, as older builds stored every queue. Parts go to one of two slots
 * in turn, so those that "musicList" names are never overwritten before it names the other slot.
 */

/** Songs per part: one part is encoded, written, read and decoded well inside one frame. */
export const PART_SONGS = 1000;

export type PartSlot = 0 | 1;

/** What "musicList" says of a queue stored in parts. */
export interface StoredParts {
  slot: PartSlot;
  /** Number of parts, each `PART_SONGS` songs but the last. */
  parts: number;
  songs: number;
}

/** What the key of every part of a slot begins with; the part's number follows. */
export function partKeyPrefix(listKey: string, slot: PartSlot): string {
  return `${listKey}.part.${slot}.`;
}

export function partKey(listKey: string, slot: PartSlot, part: number): string {
  return `${partKeyPrefix(listKey, slot)}${part}`;
}

export const otherSlot = (slot: PartSlot | undefined): PartSlot => (slot === 0 ? 1 : 0);

export function partsFor(songs: number, slot: PartSlot): StoredParts {
  return { slot, parts: Math.ceil(songs / PART_SONGS), songs };
}

export function encodeParts(parts: StoredParts): string {
  return JSON.stringify(parts);
}

/**
 * The parts a "musicList" text names, or undefined when it is not such a text (a JSON array, an
 * empty text, or anything else, which the caller decodes as a queue of its own).
 */
export function decodeParts(text: string): StoredParts | undefined {
  if (!text.trimStart().startsWith('{')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { slot, parts, songs } = value as Record<string, unknown>;
  if (slot !== 0 && slot !== 1) return undefined;
  if (!isCount(parts) || !isCount(songs) || parts !== Math.ceil(songs / PART_SONGS)) return undefined;
  return { slot, parts, songs };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
