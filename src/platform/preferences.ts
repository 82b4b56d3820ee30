import { openDB, type IDBPDatabase } from 'idb';

/**
 * The key–value store of everything the app keeps between runs: texts, integers, booleans and
 * text lists under named keys. A value stored under another type reads as undefined.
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
  /** Writes every value in one go: after a crash either all of them are stored or none is. */
  setValues(values: Readonly<Record<string, PreferenceValue>>): Promise<void>;
}

export type PreferenceValue = string | number | boolean | string[];

/** Typed reads over any store of raw values; shared by the web store and the test fake. */
export abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): Promise<unknown>;
  protected abstract write(key: string, value: PreferenceValue): Promise<void>;
  protected abstract writeAll(entries: [string, PreferenceValue][]): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getString(key: string) {
    const value = await this.read(key);
    return typeof value === 'string' ? value : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async getInt(key: string) {
    const value = await this.read(key);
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

class IndexedDbPreferences extends TypedPreferences {
  constructor(private readonly db: Promise<IDBPDatabase>) {
    super();
  }

  protected async read(key: string): Promise<unknown> {
    return (await this.db).get(STORE, key);
  }

  // Strict durability: the queue and collections must survive a crash right after a write.
  protected async write(key: string, value: PreferenceValue): Promise<void> {
    const tx = (await this.db).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  protected async writeAll(entries: [string, PreferenceValue][]): Promise<void> {
    const tx = (await this.db).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([...entries.map(([key, value]) => tx.store.put(value, key)), tx.done]);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.db).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(key), tx.done]);
  }
}

export function createWebPreferences(name = 'vantu-music'): Preferences {
  return new IndexedDbPreferences(
    openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    }),
  );
}
