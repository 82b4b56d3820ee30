import { isJsonObject, songIdText, type Song } from '../utils/song.ts';

/** One of the listener's playlists. */
export interface CollectionBundle {
  title: string;
  list: Song[];
}

export const FAVOURITES_TITLE = '我喜欢的音乐';

export function defaultBundles(): CollectionBundle[] {
  return [{ title: FAVOURITES_TITLE, list: [] }];
}

function parseJson(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error };
  }
}

const songsOf = (value: unknown): Song[] =>
  Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : [];

/** The legacy favourites list; anything but a JSON array is an empty list. */
export function decodeLegacyList(text: string): Song[] {
  const parsed = parseJson(text);
  return 'value' in parsed ? songsOf(parsed.value) : [];
}

export type DecodedBundles = { bundles: CollectionBundle[] } | { bundles: undefined; reason: string };

/**
 * The stored bundle list, usable only when it is an array whose first element is an object.
 * Elements are brought to the bundle shape, so a hand-edited or damaged entry cannot break the
 * operations later.
 */
export function decodeBundles(text: string): DecodedBundles {
  const parsed = parseJson(text);
  if ('error' in parsed) return { bundles: undefined, reason: String(parsed.error) };
  const value = parsed.value;
  if (!Array.isArray(value) || !isJsonObject(value[0])) {
    return { bundles: undefined, reason: 'stored bundle list is not a list of playlists' };
  }
  const bundles = (value as unknown[]).filter(isJsonObject).map((bundle) => ({
    title: typeof bundle.title === 'string' ? bundle.title : '',
    list: songsOf(bundle.list),
  }));
  return { bundles };
}

export function encodeBundles(bundles: readonly CollectionBundle[]): string {
  return JSON.stringify(bundles);
}

/** Old favourites move into the first playlist only when it is empty and there is something to move. */
export function shouldMoveLegacy(legacy: readonly Song[], bundles: readonly CollectionBundle[]) {
  return legacy.length > 0 && bundles.length > 0 && bundles[0]?.list.length === 0;
}

export function moveLegacy(legacy: Song[], bundles: readonly CollectionBundle[]): CollectionBundle[] {
  return bundles.map((bundle, i) => (i === 0 ? { ...bundle, list: legacy } : bundle));
}

/** The outcome of an operation: `bundles` is the input itself when nothing changed. */
export interface Outcome<R> {
  bundles: CollectionBundle[];
  result: R;
}

const sameSong = (song: Song, idText: string) => songIdText(song) === idText;

/** 0 added, 1 already there, undefined when no playlist has that title. */
export function collect(bundles: CollectionBundle[], song: Song, title: string): Outcome<0 | 1 | undefined> {
  const index = bundles.findIndex((bundle) => bundle.title === title);
  const target = bundles[index];
  if (!target) return { bundles, result: undefined };
  const idText = songIdText(song);
  if (idText !== undefined && target.list.some((s) => sameSong(s, idText))) {
    return { bundles, result: 1 };
  }
  const updated = { ...target, list: [...target.list, song] };
  return { bundles: bundles.map((b, i) => (i === index ? updated : b)), result: 0 };
}

/** Removes every song with that id from every playlist of that title. */
export function removeFromCollection(
  bundles: CollectionBundle[],
  title: string,
  id: number | string,
): Outcome<void> {
  const idText = String(id);
  let changed = false;
  const next = bundles.map((bundle) => {
    if (bundle.title !== title) return bundle;
    const list = bundle.list.filter((song) => !sameSong(song, idText));
    if (list.length === bundle.list.length) return bundle;
    changed = true;
    return { ...bundle, list };
  });
  return { bundles: changed ? next : bundles, result: undefined };
}

/** 0 created, 2 a playlist of that name exists. */
export function createCollectionBundle(bundles: CollectionBundle[], name: string): Outcome<0 | 2> {
  if (bundles.some((bundle) => bundle.title === name)) return { bundles, result: 2 };
  return { bundles: [...bundles, { title: name, list: [] }], result: 0 };
}

/**
 * Renames the first playlist of that title: 0 renamed (or nothing of that title), 2 refused
 * because another playlist has the new title, which would leave one of the two unreachable.
 */
export function editCollectionName(
  bundles: CollectionBundle[],
  oldTitle: string,
  newTitle: string,
): Outcome<0 | 2> {
  const index = bundles.findIndex((bundle) => bundle.title === oldTitle);
  if (index < 0) return { bundles, result: 0 };
  if (bundles.some((bundle, i) => i !== index && bundle.title === newTitle)) return { bundles, result: 2 };
  return {
    bundles: bundles.map((b, i) => (i === index ? { ...b, title: newTitle } : b)),
    result: 0,
  };
}

export function removeCollectionBundle(bundles: CollectionBundle[], title: string): Outcome<void> {
  const index = bundles.findIndex((bundle) => bundle.title === title);
  if (index < 0) return { bundles, result: undefined };
  return { bundles: bundles.filter((_, i) => i !== index), result: undefined };
}

/** The listener has made something worth keeping: a song collected, or a playlist of their own. */
export function hasListenerPlaylists(bundles: readonly CollectionBundle[]): boolean {
  return bundles.length > 1 || bundles.some((bundle) => bundle.list.length > 0);
}

export function judgeCollectionStatus(bundles: readonly CollectionBundle[], id: string): boolean {
  return bundles.some((bundle) => bundle.list.some((song) => sameSong(song, id)));
}
