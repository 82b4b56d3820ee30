import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { writeSearchKeys } from './queries-search.ts';

/** Journal files of an old catalogue would be replayed into the new one; they go with it. */
function removeCompanions(dbPath: string): void {
  for (const suffix of ['-journal', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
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
