import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { withinTime } from './time-limit.ts';
import type {
  LongListSplit,
  LongListSplitCall,
  LongListSplitOutcome,
  LongListSplitReply,
} from './long-list-split.ts';

/**
 * The key–value store of everything the app keeps between runs: texts, integers, booleans and
 * text lists under named keys. A value stored under another type reads as undefined, except that
 * an integer written as decimal text (an older build stored some codes so) reads as that integer.
 */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether a value is stored under the key, told without reading the value. */
  has(key: string): Promise<boolean>;
  /** Writes every value in one go: after a crash either all of them are stored or none is. */
  setValues(values: Readonly<Record<string, PreferenceValue>>): Promise<void>;
  /**
   * Present where the store can do it off the page's thread: splits a long JSON list text into
   * parts under keys of their own (`splitLongList` of `long-list-split.ts`), leaving the text as it
   * is. Rejects when the work could not be done there; the caller then reads the text itself.
   */
  splitLongList?(request: LongListSplit): Promise<LongListSplitOutcome>;
}

export type PreferenceValue = string | number | boolean | string[];

/** Typed reads over any store of raw values; shared by the web store and the test fake. */
export abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): Promise<unknown>;
  protected abstract write(key: string, value: PreferenceValue): Promise<void>;
  protected abstract writeAll(entries: [string, PreferenceValue][]): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract has(key: string): Promise<boolean>;

  async getString(key: string) {
    const value = await this.read(key);
    return typeof value === 'string' ? value : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async getInt(key: string) {
    const value = await this.read(key);
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }
  async getBool(key: string) {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async getStringList(key: string) {
    const value = await this.read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : undefined;
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, [...value]);
  }
  setValues(values: Readonly<Record<string, PreferenceValue>>) {
    return this.writeAll(
      Object.entries(values).map(([key, value]): [string, PreferenceValue] => [
        key,
        typeof value === 'number' ? Math.trunc(value) : Array.isArray(value) ? [...value] : value,
      ]),
    );
  }
}

const STORE = 'preferences';
/** A store that cannot be opened within this time (blocked by another tab, a hung disk) is given up. */
const OPEN_TIMEOUT_MS = 3000;

type Opened = { kind: 'db'; db: IDBPDatabase } | { kind: 'memory'; values: Map<string, unknown> };

/**
 * Opens the store whatever state an earlier version or a crash left it in: at any version, it is
 * used as it is when it holds our object store; without it, it is upgraded to add one; when it
 * cannot be opened at all it is deleted and made afresh; when even that fails, the app goes on
 * with memory for this run. Never a rejection: a dead store must not silence the app.
 */
async function openStore(name: string, warn: (message: string, error: unknown) => void): Promise<Opened> {
  const memory = (): Opened => ({ kind: 'memory', values: new Map() });
  try {
    return watchVersion(await openExisting(name));
  } catch (error) {
    warn('preferences store unusable, making it afresh', error);
  }
  try {
    await withTimeout(deleteDB(name));
    return watchVersion(await withTimeout(openDB(name, 1, addStore)));
  } catch (error) {
    warn('preferences kept in memory for this run', error);
    return memory();
  }
}

const addStore = {
  upgrade: (db: IDBPDatabase) => void (db.objectStoreNames.contains(STORE) || db.createObjectStore(STORE)),
};

async function openExisting(name: string): Promise<IDBPDatabase> {
  let db: IDBPDatabase;
  try {
    db = await withTimeout(openDB(name, 1, addStore));
  } catch (error) {
    // A newer build (or another app on this origin) left the database at a higher version.
    if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    db = await withTimeout(openDB(name));
  }
  if (db.objectStoreNames.contains(STORE)) return db;
  const version = db.version + 1;
  db.close();
  return withTimeout(openDB(name, version, addStore));
}

/** Another tab upgrading the database asks us to let go; later calls reopen it. */
function watchVersion(db: IDBPDatabase): Opened {
  db.addEventListener('versionchange', () => db.close());
  return { kind: 'db', db };
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  return withinTime(work, OPEN_TIMEOUT_MS, 'preferences store did not open in time');
}

function isConnectionLost(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'InvalidStateError' || error.name === 'NotFoundError')
  );
}

class IndexedDbPreferences extends TypedPreferences {
  private opened: Promise<Opened>;
  readonly splitLongList?: (request: LongListSplit) => Promise<LongListSplitOutcome>;

  constructor(
    private readonly name: string,
    private readonly warn: (message: string, error: unknown) => void,
  ) {
    super();
    this.opened = openStore(name, warn);
    if (typeof Worker === 'function') this.splitLongList = (request) => this._splitInWorker(request);
  }

  /** One worker per split, ended with its answer: a split is asked once a start, at most. */
  private async _splitInWorker(request: LongListSplit): Promise<LongListSplitOutcome> {
    const opened = await this.opened;
    // Values kept in memory for this run are not where the worker looks.
    if (opened.kind === 'memory') return { kind: 'kept' };
    const worker = new Worker(new URL('./long-list-split-worker.ts', import.meta.url), {
      type: 'module',
      name: 'list-split',
    });
    try {
      const reply = await new Promise<LongListSplitReply>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<LongListSplitReply>) => resolve(event.data);
        worker.onerror = (event) => reject(new Error(`list split worker: ${event.message}`));
        worker.postMessage({ database: this.name, objectStore: STORE, request } satisfies LongListSplitCall);
      });
      if ('failure' in reply) throw new Error(`list split: ${reply.failure}`);
      return reply.outcome;
    } finally {
      worker.terminate();
    }
  }

  /**
   * Runs one operation. A connection lost under us (another tab's upgrade, a database deleted from
   * outside) is opened again once; when that does not help, the run goes on in memory.
   */
  private async use<T>(
    operation: (db: IDBPDatabase) => Promise<T>,
    inMemory: (values: Map<string, unknown>) => T,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const opened = await this.opened;
      if (opened.kind === 'memory') return inMemory(opened.values);
      try {
        return await operation(opened.db);
      } catch (error) {
        if (!isConnectionLost(error)) throw error;
        if (attempt === 0) {
          this.opened = openStore(this.name, this.warn);
        } else {
          this.warn('preferences kept in memory for this run', error);
          this.opened = Promise.resolve({ kind: 'memory', values: new Map() });
        }
      }
    }
  }

  /** A value that cannot be read counts as never stored: the caller's default applies. */
  protected async read(key: string): Promise<unknown> {
    try {
      return await this.use(
        (db) => db.get(STORE, key),
        (values) => values.get(key),
      );
    } catch (error) {
      this.warn(`preference "${key}" unreadable`, error);
      return undefined;
    }
  }

  /** A store that cannot tell counts as holding nothing there, as an unreadable value does. */
  async has(key: string): Promise<boolean> {
    try {
      return await this.use(
        async (db) => (await db.getKey(STORE, key)) !== undefined,
        (values) => values.has(key),
      );
    } catch (error) {
      this.warn(`preference "${key}" unreadable`, error);
      return false;
    }
  }

  // Strict durability: the queue and collections must survive a crash right after a write.
  protected write(key: string, value: PreferenceValue): Promise<void> {
    return this.writeAll([[key, value]]);
  }

  protected writeAll(entries: [string, PreferenceValue][]): Promise<void> {
    return this.use(
      async (db) => {
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        await Promise.all([...entries.map(([key, value]) => tx.store.put(value, key)), tx.done]);
      },
      (values) => {
        for (const [key, value] of entries) values.set(key, value);
      },
    );
  }

  remove(key: string): Promise<void> {
    return this.use(
      async (db) => {
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        await Promise.all([tx.store.delete(key), tx.done]);
      },
      (values) => void values.delete(key),
    );
  }
}

export function createWebPreferences(
  name = 'vantu-music',
  warn: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): Preferences {
  return new IndexedDbPreferences(name, warn);
}
