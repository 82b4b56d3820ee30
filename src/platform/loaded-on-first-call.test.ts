/*
 * Checks that loadedOnFirstCall shares one fetch between calls and forgets a failed one, using a
 * counter whose first fetch rejects.
 */
import { describe, expect, it } from 'vitest';
import { loadedOnFirstCall } from './loaded-on-first-call.ts';

interface Counter {
  readonly label: string;
  add(step: number): Promise<number>;
  total(): Promise<number>;
}

describe('loadedOnFirstCall', () => {
  it('fetches the code once, on the first call, and asks again after a failed fetch', async () => {
    let fetches = 0;
    let sum = 0;
    const counter = loadedOnFirstCall<Counter>(
      () => {
        fetches++;
        if (fetches === 1) return Promise.reject(new Error('offline'));
        return Promise.resolve({
          label: 'real',
          add: (step) => Promise.resolve((sum += step)),
          total: () => Promise.resolve(sum),
        });
      },
      { label: 'counter' },
      { add: true, total: true },
    );
    expect(counter.label).toBe('counter');
    // Creating the facade and reading a known value must not fetch anything.
    expect(fetches).toBe(0);
    await expect(counter.add(1)).rejects.toThrow('offline');
    // Both calls wait on one fetch and run in order: 0 + 2 gives 2, then 2 + 3 gives 5.
    expect(await Promise.all([counter.add(2), counter.add(3)])).toEqual([2, 5]);
    expect(await counter.total()).toBe(5);
    // One failed fetch, then one shared by the three later calls.
    expect(fetches).toBe(2);
  });
});
