/*
 * Tests the two pieces shared state is built on: a registry that creates objects lazily, from
 * factories given at once or fetched later, and a notifier that counts its changes. The factories
 * record when they run, so the cases can tell registering, fetching and creating apart.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import { Registry, registryKey } from './registry.ts';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

describe('Registry', () => {
  it('creates each object on its first look-up only, once, and may build it from earlier ones', () => {
    const created: string[] = [];
    const first = registryKey<{ name: string }>('First');
    const second = registryKey<{ uses: string }>('Second');
    const registry = new Registry();
    registry.register(first, () => (created.push('First'), { name: 'first' }));
    registry.register(second, (r) => (created.push('Second'), { uses: r.lookup(first).name }));
    expect(created).toEqual([]);
    expect(registry.registeredNames()).toEqual(['First', 'Second']);
    const looked = registry.lookup(second);
    expect(looked).toEqual({ uses: 'first' });
    expect(registry.lookup(second)).toBe(looked);
    // Second comes first because its factory starts, records itself and then looks up First, which
    // is created inside that call. Registration order plays no part in it.
    expect(created).toEqual(['Second', 'First']);
  });

  it.each([
    ['an unregistered object', (r: Registry) => r.lookup(registryKey('Missing')), 'not registered'],
    [
      'a second registration',
      (r: Registry) => {
        // Keys are compared by identity, not by name, so both registrations must use this same key
        // object to collide.
        const key = registryKey('Twice');
        r.register(key, () => 1);
        r.register(key, () => 2);
      },
      'already registered',
    ],
    [
      'a factory that needs its own object',
      (r: Registry) => {
        const key = registryKey<unknown>('Loop');
        // The inner look-up finds the key still marked as being created and throws, instead of
        // calling the factory again without end.
        r.register(key, (self) => self.lookup(key));
        r.lookup(key);
      },
      'needs itself',
    ],
  ])('refuses %s', (_, act, message) => {
    expect(() => act(new Registry())).toThrow(message);
  });

  it('creates an object whose code comes later once, on its first load, and asks again after a failed fetch', async () => {
    const key = registryKey<{ made: number }>('Later');
    const registry = new Registry();
    let fetches = 0;
    let made = 0;
    registry.registerLoaded(key, () => {
      fetches++;
      if (fetches === 1) return Promise.reject(new Error('offline'));
      return Promise.resolve(() => ({ made: ++made }));
    });
    expect(registry.registeredNames()).toEqual(['Later']);
    expect(registry.isReady(key)).toBe(false);
    expect(() => registry.lookup(key)).toThrow('not loaded yet');
    await expect(registry.load(key)).rejects.toThrow('offline');
    // Both calls run before the fetch settles, so the second receives the promise the first one
    // stored. That is why the total is two fetches, the failed one and this shared one, for a
    // single object.
    const [first, second] = await Promise.all([registry.load(key), registry.load(key)]);
    expect(first).toBe(second);
    expect(registry.isReady(key)).toBe(true);
    expect(registry.lookup(key)).toBe(first);
    expect([fetches, made]).toEqual([2, 1]);
  });
});

describe('ChangeNotifier', () => {
  it('moves its version on every notification and stops calling removed listeners', () => {
    const counter = new Counter();
    const calls: number[] = [];
    // Reading the version inside the listener shows that it has already moved when listeners are
    // called: the first call sees 1, not 0.
    const listener = () => calls.push(counter.getVersion());
    counter.addListener(listener);
    counter.increment();
    counter.increment();
    counter.removeListener(listener);
    counter.increment();
    expect(calls).toEqual([1, 2]);
    expect(counter.getVersion()).toBe(3);
  });
});
