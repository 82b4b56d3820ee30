/*
 * Keeps one IndexedDB row per download task. The database is opened once, when the store is
 * created, and both methods wait for that same promise.
 */
import { openDB } from 'idb';
import type { TaskRecord, TaskStore } from './download-service.ts';

const STORE = 'tasks';

/** The download manager's tasks in IndexedDB, written with strict durability so a reload finds them. */
export function createIdbTaskStore(name = 'vantu-downloads'): TaskStore {
  const db = openDB(name, 1, {
    upgrade(database) {
      // Keyed by `taskId`, so saving a task again replaces its row.
      database.createObjectStore(STORE, { keyPath: 'taskId' });
    },
  });
  return {
    async load() {
      const all: unknown[] = await (await db).getAll(STORE);
      // A malformed row is left out instead of failing the whole load.
      return all.filter(isTaskRecord);
    },
    async save(task) {
      const tx = (await db).transaction(STORE, 'readwrite', { durability: 'strict' });
      // Waiting for `done` as well means a save resolves only once its transaction has completed.
      await Promise.all([tx.store.put(task), tx.done]);
    },
  };
}

function isTaskRecord(value: unknown): value is TaskRecord {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Partial<Record<keyof TaskRecord, unknown>>;
  // Only the required fields are checked; optional ones such as `validator` pass as stored.
  return (
    typeof task.taskId === 'string' &&
    typeof task.url === 'string' &&
    typeof task.savedDir === 'string' &&
    typeof task.fileName === 'string' &&
    typeof task.status === 'number' &&
    typeof task.progress === 'number' &&
    typeof task.order === 'number' &&
    typeof task.timeoutMs === 'number'
  );
}
