import { TypedPreferences, type PreferenceValue } from '../../platform/preferences.ts';

/** An in-memory preferences store; `values` is open so tests can seed and inspect it. */
export class FakePreferences extends TypedPreferences {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected read(key: string): Promise<unknown> {
    return Promise.resolve(this.values.get(key));
  }

  protected write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
