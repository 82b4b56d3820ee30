import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FeedbackEntry } from './writable-state.ts';

/**
 * What listeners wrote, in a database of its own: the catalogue file may be regenerated at any
 * start, this one never is. Each feedback is committed before it is acknowledged.
 */
export class FeedbackStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[string, number]>;

  constructor(dbPath: string) {
    mkdirSync(path.dirname(dbPath), { recursive: true });
    // Opened for writing, so SQLite rolls back a transaction an earlier process left half done.
    this.db = new Database(dbPath);
    // A rollback journal (not WAL), so that moving rows in from another file is atomic over both.
    this.db.pragma('journal_mode = DELETE');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`);
    this.insert = this.db.prepare('INSERT INTO feedback (content, created_at) VALUES (?, ?)');
  }

  add(content: string, now: number): number {
    return Number(this.insert.run(content, now).lastInsertRowid);
  }

  all(): FeedbackEntry[] {
    return this.db
      .prepare<[], FeedbackEntry>('SELECT id, content, created_at FROM feedback ORDER BY id')
      .all();
  }

  /**
   * Moves the feedback an older catalogue file kept in its own table into this store, in one
   * transaction over both files, so a crash leaves it in exactly one of them.
   */
  adoptFrom(cataloguePath: string): number {
    if (!existsSync(cataloguePath)) return 0;
    this.db.prepare('ATTACH DATABASE ? AS old').run(cataloguePath);
    try {
      const hasTable = this.db
        .prepare("SELECT 1 FROM old.sqlite_master WHERE type = 'table' AND name = 'feedback'")
        .get();
      if (!hasTable) return 0;
      return this.db.transaction(() => {
        const moved = this.db
          .prepare(
            'INSERT INTO main.feedback (content, created_at) SELECT content, created_at FROM old.feedback ORDER BY id',
          )
          .run().changes;
        this.db.exec('DELETE FROM old.feedback');
        return moved;
      })();
    } finally {
      this.db.exec('DETACH DATABASE old');
    }
  }

  /** Throws when the file cannot be read now. */
  check(): void {
    this.db.prepare('SELECT 1').get();
  }

  close(): void {
    this.db.close();
  }
}
