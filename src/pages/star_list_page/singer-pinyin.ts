import type { Envelope } from '../../utils/api.ts';
import type { PinyinOf } from './singer-index.ts';

let loaded: PinyinOf | undefined;
let loading: Promise<PinyinOf> | undefined;

/**
 * The pinyin reader. Its dictionary is the largest code of the app (about 290 kB), so it is fetched
 * the first time a singer list is indexed rather than with the page; a failed fetch is tried again
 * by the next call.
 */
export function loadPinyin(): Promise<PinyinOf> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }) => {
      const read: PinyinOf = (name) => pinyin(name, { toneType: 'none', type: 'array', surname: 'head' });
      loaded = read;
      return read;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The reader once `loadPinyin` has brought it. */
export function loadedPinyin(): PinyinOf | undefined {
  return loaded;
}

/**
 * A singer list's answer, given once the pinyin reader is also here; when the reader cannot come
 * the list counts as unreachable, as a failed request does, so the page offers to try again.
 */
export function withPinyin(answer: Promise<Envelope | undefined>): Promise<Envelope | undefined> {
  return Promise.all([answer, loadPinyin()]).then(
    ([envelope]) => envelope,
    () => undefined,
  );
}
