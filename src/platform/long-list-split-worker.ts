/// <reference lib="webworker" />
import { openDB } from 'idb';
import { splitLongList, type LongListSplitCall, type LongListSplitReply } from './long-list-split.ts';

/**
 * Splits one long list text of the preferences store and ends: reading a text of megabytes out of
 * IndexedDB and parsing it takes the thread it runs on for longer than a frame, and here that is
 * not the page's.
 */
declare const self: DedicatedWorkerGlobalScope;

async function split({ database, objectStore, request }: LongListSplitCall): Promise<LongListSplitReply> {
  // No version: the page has opened (and, if need be, upgraded) the database; this never upgrades it.
  const db = await openDB(database);
  try {
    if (!db.objectStoreNames.contains(objectStore)) return { failure: 'no preferences store' };
    const outcome = await splitLongList(
      {
        async getString(key) {
          const value: unknown = await db.get(objectStore, key);
          return typeof value === 'string' ? value : undefined;
        },
        async setValues(values) {
          // Strict, as every write of the store: the page names these parts right after.
          const tx = db.transaction(objectStore, 'readwrite', { durability: 'strict' });
          await Promise.all([
            ...Object.entries(values).map(([key, value]) => tx.store.put(value, key)),
            tx.done,
          ]);
        },
      },
      request,
    );
    return { outcome };
  } finally {
    db.close();
  }
}

self.onmessage = (event: MessageEvent<LongListSplitCall>) => {
  split(event.data).then(
    (reply) => self.postMessage(reply),
    (error: unknown) => self.postMessage({ failure: String(error) } satisfies LongListSplitReply),
  );
};
