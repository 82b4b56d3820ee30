/**
 * Splitting a long JSON list text of the preferences store into parts, off the page's thread:
 * the work itself, over any store, and the messages between the page and the worker that does it.
 */

/** Which text to split, and where its parts go. */
export interface LongListSplit {
  /** The key of the list text; it is read and left as it is. */
  key: string;
  /** A text of at most this many characters is left whole: the page reads it in one step. */
  minChars: number;
  /** Records per part, the last part holding the rest. */
  partSize: number;
  /** Part n goes under this text followed by n. */
  partKeyPrefix: string;
}

export type LongListSplitOutcome =
  /** Nothing written: no text there, or one short enough to read as it is. */
  | { kind: 'kept' }
  /** Every part written; `records` JSON objects in all. */
  | { kind: 'split'; records: number }
  /** A long text that is no JSON array: nothing written. */
  | { kind: 'unreadable' };

/** The two operations the split needs, as the preferences store offers them. */
export interface ListStore {
  getString(key: string): Promise<string | undefined>;
  setValues(values: Readonly<Record<string, string>>): Promise<void>;
}

/**
 * Splits the list text under `request.key` into parts of its JSON objects (a list of records keeps
 * nothing else), each part a JSON array text, all written in one go.
 */
export async function splitLongList(store: ListStore, request: LongListSplit): Promise<LongListSplitOutcome> {
  const text = await store.getString(request.key);
  if (text === undefined || text.length <= request.minChars) return { kind: 'kept' };
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!Array.isArray(list)) return { kind: 'unreadable' };
  const records = (list as unknown[]).filter(
    (item) => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
  const parts: Record<string, string> = {};
  for (let part = 0; part * request.partSize < records.length; part++) {
    const slice = records.slice(part * request.partSize, (part + 1) * request.partSize);
    parts[`${request.partKeyPrefix}${part}`] = JSON.stringify(slice);
  }
  await store.setValues(parts);
  return { kind: 'split', records: records.length };
}

/** What the page asks the worker: the store's database and object store, and the split. */
export interface LongListSplitCall {
  database: string;
  objectStore: string;
  request: LongListSplit;
}

export type LongListSplitReply = { outcome: LongListSplitOutcome } | { failure: string };
