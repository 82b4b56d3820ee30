import { expect, type Page } from '@playwright/test';

/** Reads what the app stored (never writes it), to know when the queue has been saved. */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const open = indexedDB.open('vantu-music');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) return resolve(undefined);
          const get = db.transaction('preferences').objectStore('preferences').get(name);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
    key,
  );
}

/** Resolves once the queue's last key is written, so a reload finds the whole queue. */
export async function queueSaved(page: Page): Promise<void> {
  await expect.poll(() => storedPreference(page, 'musicListType')).toBe(1);
}
