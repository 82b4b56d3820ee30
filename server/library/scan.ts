import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describeError } from '../describe-error.ts';
import { audioContentType, extensionOf, isCompanionFile } from './formats.ts';
import type { FileRow, LibraryState } from './library-state.ts';
import { readTrack, type ReadTrack } from './read-track.ts';
import type { ForcedEncoding } from './tag-text.ts';
import { walkFolder, type FoundFile, type WalkHooks } from './walk.ts';

/** Companion files larger than this are not read: lyrics, lists and settings are small. */
const MAX_COMPANION_BYTES = 2 * 1024 * 1024;
/** Files read at once on a first scan: the disk and the tag parser overlap without crowding answers. */
const READ_CONCURRENCY = 8;

export interface ScanProblem {
  path: string;
  reason: string;
}

export interface ScanReport {
  /** Audio files in the catalogue after the scan. */
  songs: number;
  added: number;
  changed: number;
  moved: number;
  unchanged: number;
  removed: number;
  /** Files left out, with the reason, and files served with a remark. */
  problems: ScanProblem[];
  elapsedMs: number;
}

export interface ScanOptions {
  musicDir: string;
  encoding?: ForcedEncoding;
  hooks?: WalkHooks;
  now?: () => number;
  /** Ends the scan early (the server is closing): no further file is read and nothing is stored. */
  signal?: AbortSignal;
}

/** Companion files as found: path inside the folder → bytes. */
export type Companions = Map<string, Buffer>;

const isCompanionToRead = (relPath: string) =>
  ['lrc', 'jpg', 'jpeg', 'png', 'm3u', 'm3u8', 'json'].includes(extensionOf(relPath));

async function readCompanion(
  state: LibraryState,
  file: FoundFile,
): Promise<{ data: Buffer; isNew: boolean } | undefined> {
  if (file.stats.size > MAX_COMPANION_BYTES) return undefined;
  const cached = state.companion(file.relPath, file.stats.size, file.stats.mtimeMs);
  if (cached) return { data: cached, isNew: false };
  const data = await readFile(file.absPath);
  state.putCompanion(file.relPath, file.stats.size, file.stats.mtimeMs, data);
  return { data, isNew: true };
}

async function eachLimited<T>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<void>,
  signal?: AbortSignal,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length && !signal?.aborted) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

const sameTrack = (a: FileRow['info'], b: FileRow['info']) =>
  a.title === b.title &&
  a.artists.join('/') === b.artists.join('/') &&
  Math.abs(a.durationMs - b.durationMs) <= 1000;

/**
 * Brings the library's memory up to date with the folder: files whose size and modification time
 * are unchanged are not read; a file at a new path takes over the id of a file gone from the
 * folder with the same audio (or, failing that, the same title, artists and length), so songs
 * keep their ids when moved, renamed or retagged. Every file left out gets one problem line.
 */
export async function scanLibrary(
  state: LibraryState,
  options: ScanOptions,
): Promise<{ report: ScanReport; companions: Companions; hasChanges: boolean }> {
  const started = performance.now();
  const now = options.now ?? Date.now;
  const walked = await walkFolder(options.musicDir, options.hooks);
  const problems: ScanProblem[] = [...walked.problems];
  const known = state.files();
  const companions: Companions = new Map();
  const kept = new Map<string, FileRow>();
  const fresh: { file: FoundFile; read: ReadTrack }[] = [];
  const rejected: Parameters<LibraryState['setRejected']>[0] = [];
  let changed = 0;
  let unchanged = 0;

  let companionsChanged = false;
  const audio: FoundFile[] = [];
  for (const file of walked.files) {
    if (audioContentType(file.relPath)) audio.push(file);
    else if (isCompanionToRead(file.relPath)) {
      try {
        const read = await readCompanion(state, file);
        if (!read) {
          problems.push({ path: file.relPath, reason: 'companion file too large, not read' });
          continue;
        }
        companions.set(file.relPath, read.data);
        if (read.isNew) companionsChanged = true;
      } catch (error) {
        problems.push({ path: file.relPath, reason: `could not be read (${describeError(error)})` });
      }
    } else if (!isCompanionFile(path.basename(file.relPath))) {
      problems.push({
        path: file.relPath,
        reason: `unsupported file type (.${extensionOf(file.relPath) || '?'})`,
      });
    }
  }
  if (state.keepCompanions(new Set(companions.keys())) > 0) companionsChanged = true;

  await eachLimited(
    audio,
    READ_CONCURRENCY,
    async (file) => {
      const before = known.get(file.relPath);
      const mtimeMs = Math.trunc(file.stats.mtimeMs);
      if (before && before.size === file.stats.size && before.mtimeMs === mtimeMs) {
        kept.set(file.relPath, before);
        unchanged++;
        return;
      }
      const rejection = state.rejection(file.relPath, file.stats.size, mtimeMs);
      if (rejection !== undefined && !before) {
        problems.push({ path: file.relPath, reason: rejection });
        rejected.push({ path: file.relPath, size: file.stats.size, mtimeMs, reason: rejection });
        return;
      }
      try {
        const read = await readTrack(file.absPath, {
          musicDir: options.musicDir,
          size: file.stats.size,
          ...(options.encoding ? { encoding: options.encoding } : {}),
        });
        for (const warning of read.warnings) problems.push({ path: file.relPath, reason: warning });
        if (before) {
          changed++;
          kept.set(file.relPath, {
            ...before,
            size: file.stats.size,
            mtimeMs,
            audioKey: read.audioKey,
            info: read.info,
          });
          if (read.cover) state.putCover(read.cover);
        } else {
          fresh.push({ file, read });
        }
      } catch (error) {
        const reason = describeError(error);
        problems.push({ path: file.relPath, reason });
        rejected.push({ path: file.relPath, size: file.stats.size, mtimeMs, reason });
      }
    },
    options.signal,
  );
  options.signal?.throwIfAborted();

  // Files gone from their old path, whose ids a moved or retagged copy may take over.
  const vanished = [...known.values()].filter((row) => !kept.has(row.path));
  const claim = (test: (row: FileRow) => boolean): FileRow | undefined => {
    const index = vanished.findIndex(test);
    return index < 0 ? undefined : vanished.splice(index, 1)[0];
  };
  let added = 0;
  let moved = 0;
  fresh.sort((a, b) => (a.file.relPath < b.file.relPath ? -1 : 1));
  state.transaction(() => {
    const rows: FileRow[] = [];
    for (const { file, read } of fresh) {
      const previous =
        claim((row) => row.audioKey === read.audioKey) ?? claim((row) => sameTrack(row.info, read.info));
      if (previous) moved++;
      else added++;
      if (read.cover) state.putCover(read.cover);
      rows.push({
        path: file.relPath,
        size: file.stats.size,
        mtimeMs: Math.trunc(file.stats.mtimeMs),
        songId: previous?.songId ?? state.newId('song'),
        audioKey: read.audioKey,
        info: read.info,
        addedAt: previous?.addedAt ?? now(),
      });
    }
    for (const row of known.values()) if (!kept.has(row.path)) state.removeFile(row.path);
    for (const row of [...kept.values(), ...rows]) state.putFile(row);
    state.setRejected(rejected);
  });

  problems.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return {
    report: {
      songs: kept.size + fresh.length,
      added,
      changed,
      moved,
      unchanged,
      removed: vanished.length,
      problems,
      elapsedMs: Math.round(performance.now() - started),
    },
    companions,
    hasChanges: companionsChanged || added + changed + moved + vanished.length > 0,
  };
}

/** The report as the lines `npm run scan` prints. */
export function reportLines(report: ScanReport): string[] {
  return [
    ...report.problems.map((problem) => `  ${problem.path}: ${problem.reason}`),
    `${report.songs} songs (${report.added} added, ${report.changed} changed, ${report.moved} moved, ` +
      `${report.unchanged} unchanged, ${report.removed} removed), ${report.problems.length} problems, ` +
      `${(report.elapsedMs / 1000).toFixed(1)} s`,
  ];
}
