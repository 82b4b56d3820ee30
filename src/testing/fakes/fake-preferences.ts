import { TypedPreferences, type PreferenceValue } from '../../platform/preferences.ts';

/** An in-memory preferences store; `values` is open so tests can seed and inspect it. */
export class FakePreferences extends TypedPreferences {
  readonly values = new Map<string, unknown>();
  /** The keys of each write, in order: one entry per single write, one per multi-key write. */
  readonly writes: string[][] = [];

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected read(key: string): Promise<unknown> {
    return Promise.resolve(this.values.get(key));
  }

  protected write(key: string, value: PreferenceValue): Promise<void> {
    return this.writeAll([[key, value]]);
  }

  protected writeAll(entries: [string, PreferenceValue][]): Promise<void> {
    for (const [key, value] of entries) this.values.set(key, value);
    this.writes.push(entries.map(([key]) => key));
    return Promise.resolve();
  }

  has(key: string): Promise<boolean> {
    return Promise.resolve(this.values.has(key));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
