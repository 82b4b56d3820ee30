import Database from 'better-sqlite3';
import { buildCatalogueFile, readGeneratorVersion } from './catalogue-file.ts';
import { generateCatalogue, GENERATOR_VERSION } from './generate.ts';
import { createExtraQueries, type ExtraQueries } from './queries-extras.ts';
import { createMusicQueries, type MusicQueries } from './queries-music.ts';
import { createSearchQueries, type SearchQueries } from './queries-search.ts';
import { createSingerQueries, type SingerQueries } from './queries-singers.ts';

export { GENERATOR_VERSION } from './generate.ts';

/** The demo catalogue, generated once into SQLite and read by the action handlers. */
export interface Catalogue {
  readonly db: Database.Database;
  readonly music: MusicQueries;
  readonly singers: SingerQueries;
  readonly search: SearchQueries;
  readonly extras: ExtraQueries;
  /** Length of a song in milliseconds, or undefined when no such song exists. */
  songDurationMs(id: number): number | undefined;
  close(): void;
}

/**
 * Opens the catalogue at `dbPath`, generating it first when the file is missing, unreadable or
 * made by another generator version.
 */
export function openCatalogue(dbPath: string): Catalogue {
  if (readGeneratorVersion(dbPath) !== GENERATOR_VERSION) buildCatalogueFile(dbPath, generateCatalogue);
  const db = new Database(dbPath, { fileMustExist: true });
  const duration = db.prepare<[number], { dt: number }>('SELECT dt FROM songs WHERE id = ?');
  return {
    db,
    music: createMusicQueries(db),
    singers: createSingerQueries(db),
    search: createSearchQueries(db),
    extras: createExtraQueries(db),
    songDurationMs: (id) => duration.get(id)?.dt,
    close: () => db.close(),
  };
}
