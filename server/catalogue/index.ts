import type Database from 'better-sqlite3';

/** The demo catalogue, generated once into SQLite and read by the action handlers. */
export interface Catalogue {
  readonly db: Database.Database;
  /** Length of a song in milliseconds, or undefined when no such song exists. */
  songDurationMs(id: number): number | undefined;
  close(): void;
}

export function openCatalogue(_dbPath: string): Catalogue {
  throw new Error('catalogue not built yet');
}
