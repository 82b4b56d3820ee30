import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { GENERATOR_VERSION } from './generate.ts';
import { SCHEMA } from './schema.ts';

/** Whether a file can serve; one that cannot is damaged, or only missing or made by another version. */
export type Verdict = { usable: true } | { usable: false; reason: string; isDamaged: boolean };

const TABLES = [...SCHEMA.matchAll(/CREATE TABLE (\w+)/g)].map((match) => match[1] as string);

/** Damage of the file itself; anything else (busy, no permission, disk full) is no reason to replace it. */
const DAMAGE_CODES = ['SQLITE_CORRUPT', 'SQLITE_NOTADB', 'SQLITE_ERROR'];
const SQLITE_DAMAGE = /^(SQLITE_CORRUPT|SQLITE_NOTADB)/;

function codeOf(error: unknown): string {
  return error instanceof Database.SqliteError ? error.code : '';
}

/** Whether an error of a query means the catalogue file may be damaged. */
export function isDamageError(error: unknown): boolean {
  const code = codeOf(error);
  return (
    SQLITE_DAMAGE.test(code) || (code === 'SQLITE_ERROR' && /no such (table|column)/.test(String(error)))
  );
}

/** SQLite's quick check and the tables the queries need, on an open catalogue. */
export function checkOpenCatalogue(db: Database.Database): Verdict {
  const check = db.pragma('quick_check', { simple: true });
  if (check !== 'ok')
    return {
      usable: false,
      reason: `quick check: ${String(check).replace(/\s+/g, ' ').slice(0, 200)}`,
      isDamaged: true,
    };
  const present = new Set(
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
  );
  const missing = TABLES.filter((table) => !present.has(table));
  if (missing.length > 0)
    return { usable: false, reason: `missing tables: ${missing.join(', ')}`, isDamaged: true };
  const version = db.prepare("SELECT value FROM meta WHERE key = 'generator_version'").pluck().get();
  if (version !== GENERATOR_VERSION)
    return { usable: false, reason: `generator version ${String(version)}`, isDamaged: false };
  return { usable: true };
}

/**
 * Whether the file at `dbPath` can serve as the catalogue. It is opened for writing, so SQLite rolls
 * back a transaction a killed process left in its journal instead of taking the file for damaged.
 * Errors that say nothing about the file (busy, no permission) are thrown, never taken as damage.
 */
export function inspectCatalogue(dbPath: string): Verdict {
  if (!existsSync(dbPath)) return { usable: false, reason: 'no catalogue file', isDamaged: false };
  let db: Database.Database | undefined;
  try {
    db = new Database(dbPath, { fileMustExist: true });
    return checkOpenCatalogue(db);
  } catch (error) {
    if (!DAMAGE_CODES.some((code) => codeOf(error).startsWith(code))) throw error;
    return {
      usable: false,
      reason: `${codeOf(error)}: ${String(error).split('\n')[0]?.slice(0, 200)}`,
      isDamaged: true,
    };
  } finally {
    db?.close();
  }
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes what generations of processes no longer running left beside `dbPath`; returns the names. */
export function removeLeftovers(dbPath: string): string[] {
  const dir = path.dirname(dbPath);
  if (!existsSync(dir)) return [];
  const prefix = `${path.basename(dbPath)}.`;
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.startsWith(prefix) || !name.includes('.generating')) continue;
    const pid = Number(/^(\d+)\.generating/.exec(name.slice(prefix.length))?.[1]);
    if (Number.isSafeInteger(pid) && isRunning(pid)) continue;
    rmSync(path.join(dir, name), { force: true });
    removed.push(name);
  }
  return removed;
}
