import type { CollectionBundle, Outcome } from './collections.ts';
import { isJsonObject, songIdText, type Song } from '../utils/song.ts';

/** Marks a file as this app's playlists, so any other JSON file is refused rather than half read. */
export const COLLECTION_FILE_KIND = 'vantu-music-playlists';
const FILE_VERSION = 1;

export function encodeCollectionFile(bundles: readonly CollectionBundle[], exportedAt: Date): string {
  return JSON.stringify(
    {
      kind: COLLECTION_FILE_KIND,
      version: FILE_VERSION,
      exportedAt: exportedAt.toISOString(),
      playlists: bundles,
    },
    null,
    1,
  );
}

export type DecodedCollectionFile = { bundles: CollectionBundle[] } | { bundles: undefined; error: string };

/** A song is kept only with an id: without one it could neither be played nor told apart. */
const isSong = (value: unknown): value is Song => isJsonObject(value) && songIdText(value) !== undefined;

/** Reads an exported file; a playlist without a title, or a record that is no song, is left out. */
export function decodeCollectionFile(text: string): DecodedCollectionFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { bundles: undefined, error: '文件不是有效的歌单文件' };
  }
  if (!isJsonObject(value) || value.kind !== COLLECTION_FILE_KIND || !Array.isArray(value.playlists)) {
    return { bundles: undefined, error: '文件不是有效的歌单文件' };
  }
  const bundles = (value.playlists as unknown[]).flatMap((entry) => {
    if (!isJsonObject(entry) || typeof entry.title !== 'string' || entry.title === '') return [];
    const list = Array.isArray(entry.list) ? (entry.list as unknown[]).filter(isSong) : [];
    return [{ title: entry.title, list }];
  });
  return { bundles };
}

export interface MergeReport {
  playlistsAdded: number;
  songsAdded: number;
}

/**
 * Adds the imported playlists to the listener's: a playlist of the same title gets the songs it
 * lacks, at its end; others are appended. Nothing already there is removed or reordered.
 */
export function mergeCollections(
  bundles: CollectionBundle[],
  imported: readonly CollectionBundle[],
): Outcome<MergeReport> {
  const next = [...bundles];
  const report: MergeReport = { playlistsAdded: 0, songsAdded: 0 };
  for (const incoming of imported) {
    const index = next.findIndex((bundle) => bundle.title === incoming.title);
    const target = next[index] ?? { title: incoming.title, list: [] };
    const ids = new Set(target.list.map((song) => songIdText(song)));
    const added = incoming.list.filter((song) => {
      const id = songIdText(song);
      if (ids.has(id)) return false;
      ids.add(id);
      return true;
    });
    if (index < 0) {
      next.push({ title: incoming.title, list: added });
      report.playlistsAdded++;
    } else if (added.length > 0) {
      next[index] = { ...target, list: [...target.list, ...added] };
    }
    report.songsAdded += added.length;
  }
  const isChanged = report.playlistsAdded > 0 || report.songsAdded > 0;
  return { bundles: isChanged ? next : bundles, result: report };
}
