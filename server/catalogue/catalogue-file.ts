import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { writeSearchKeys } from './queries-search.ts';

const JOURNAL_SUFFIXES = ['-journal', '-wal', '-shm'];

/** Journal files of an old catalogue would be replayed into the new one; they go with it. */
function removeCompanions(dbPath: string): void {
  for (const suffix of JOURNAL_SUFFIXES) rmSync(dbPath + suffix, { force: true });
}

/**
 * The file now at `dbPath` as the file system knows it (device and inode), or undefined when there
 * is none. A catalogue renamed over it is another file: a process holding the old one open can tell.
 */
export function catalogueFileIdentity(dbPath: string): string | undefined {
  const stats = statSync(dbPath, { bigint: true, throwIfNoEntry: false });
  return stats && `${stats.dev}:${stats.ino}`;
}

/**
 * Renames a damaged catalogue, with its journal files, to a name of its own beside it, where it is
 * kept for whoever wants to look into it; returns that name.
 */
export function keepAside(dbPath: string, now = new Date()): string {
  const aside = `${dbPath}.damaged-${now.toISOString().replace(/[:.]/g, '-')}`;
  for (const suffix of ['', ...JOURNAL_SUFFIXES])
    if (existsSync(dbPath + suffix)) renameSync(dbPath + suffix, aside + suffix);
  return aside;
}

/**
 * Writes a fresh catalogue beside `dbPath` and only then renames it into place, so a generation
 * that is interrupted never leaves a half-written file that a later start would take as whole.
 * The search keys of what `fill` wrote are stored with it.
 */
export function buildCatalogueFile(dbPath: string, fill: (db: Database.Database) => void): void {
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const temporary = `${dbPath}.${process.pid}.generating`;
  removeCompanions(temporary);
  rmSync(temporary, { force: true });
  try {
    const db = new Database(temporary);
    try {
      db.pragma('journal_mode = OFF');
      db.pragma('synchronous = OFF');
      fill(db);
      writeSearchKeys(db);
      // A self-contained file: tests copy it as one file, without journal beside it.
      db.pragma('journal_mode = DELETE');
    } finally {
      db.close();
    }
    removeCompanions(dbPath);
    renameSync(temporary, dbPath);
  } catch (error) {
    rmSync(temporary, { force: true });
    removeCompanions(temporary);
    throw error;
  }
}
