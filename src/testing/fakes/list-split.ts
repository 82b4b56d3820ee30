import {
  splitLongList,
  type LongListSplit,
  type LongListSplitOutcome,
} from '../../platform/long-list-split.ts';
import type { FakePreferences } from './fake-preferences.ts';

/**
 * The split the web store's worker does, over a fake store: it reads the values directly, so the
 * fake's own reads are those of its caller, and writes through the fake, so its faults apply.
 */
export function splitInFake(
  prefs: FakePreferences,
): (request: LongListSplit) => Promise<LongListSplitOutcome> {
  return (request) =>
    splitLongList(
      {
        getString: (key) => {
          const value = prefs.values.get(key);
          return Promise.resolve(typeof value === 'string' ? value : undefined);
        },
        setValues: (values) => prefs.setValues(values),
      },
      request,
    );
}
