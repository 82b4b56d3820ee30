import Database from 'better-sqlite3';
import { buildCatalogueFile } from './catalogue-file.ts';
import { inspectCatalogue, removeLeftovers } from './catalogue-health.ts';
import { generateCatalogue } from './generate.ts';
import { createExtraQueries, type ExtraQueries } from './queries-extras.ts';
import { createMusicQueries, type MusicQueries } from './queries-music.ts';
import { createSearchQueries, type SearchQueries } from './queries-search.ts';
import { createSingerQueries, type SingerQueries } from './queries-singers.ts';
import type { PictureKind } from '../pictures/artwork.ts';

export { GENERATOR_VERSION } from './generate.ts';

/** The catalogue (the generated demo or one read from a music folder), in SQLite, read by the action handlers. */
export interface Catalogue {
  readonly db: Database.Database;
  readonly music: MusicQueries;
  readonly singers: SingerQueries;
  readonly search: SearchQueries;
  readonly extras: ExtraQueries;
  /** Length of a song in milliseconds, or undefined when no such song exists. */
  songDurationMs(id: number): number | undefined;
  /** Whether some record of the catalogue shows the picture of this kind and id. */
  pictureExists(kind: PictureKind, id: number): boolean;
  /** The file a song is served from, when it came from a music folder; demo songs have none. */
  songFile(id: number): SongFile | undefined;
  /** A picture the catalogue holds itself (a cover from a music folder); others are drawn. */
  storedPicture(kind: PictureKind, id: number): StoredPicture | undefined;
  close(): void;
}

export interface SongFile {
  path: string;
  contentType: string;
  extension: string;
}

export interface StoredPicture {
  /** Names the picture's bytes, so that answers can be revalidated and scaled copies kept. */
  hash: string;
  /** The bytes as found; read only when no scaled copy is kept. */
  read(): Buffer | undefined;
}

export interface OpenOptions {
  log?: (line: string) => void;
  /** Called with the file about to be replaced, while it is still there. */
  beforeReplace?: (dbPath: string) => void;
}

const PICTURE_TABLES: Partial<Record<PictureKind, string>> = {
  album: 'albums',
  artist: 'singers',
  playlist: 'playlists',
  chart: 'charts',
  asmr: 'asmr_items',
};

export function queriesOf(db: Database.Database): Catalogue {
  const duration = db.prepare<[number], { dt: number }>('SELECT dt FROM songs WHERE id = ?');
  const pictures = new Map(
    Object.entries(PICTURE_TABLES).map(([kind, table]) => [
      kind,
      db.prepare<[number]>(`SELECT 1 FROM ${table} WHERE id = ?`),
    ]),
  );
  const songFile = db.prepare<[number], SongFile>(
    'SELECT path, content_type AS contentType, extension FROM song_files WHERE song_id = ?',
  );
  const storedPictureHash = db
    .prepare<[string, number], string>('SELECT hash FROM pictures WHERE kind = ? AND id = ?')
    .pluck();
  const pictureData = db.prepare<[string], Buffer>('SELECT data FROM picture_data WHERE hash = ?').pluck();
  return {
    db,
    music: createMusicQueries(db),
    singers: createSingerQueries(db),
    search: createSearchQueries(db),
    extras: createExtraQueries(db),
    songDurationMs: (id) => duration.get(id)?.dt,
    pictureExists: (kind, id) => pictures.get(kind)?.get(id) !== undefined,
    songFile: (id) => songFile.get(id),
    storedPicture: (kind, id) => {
      const hash = storedPictureHash.get(kind, id);
      return hash === undefined ? undefined : { hash, read: () => pictureData.get(hash) };
    },
    close: () => db.close(),
  };
}

/**
 * Opens the catalogue at `dbPath`. The file is regenerated only when it cannot serve: missing,
 * failing SQLite's quick check, lacking a table, or made by another generator version.
 */
export function openCatalogue(dbPath: string, options: OpenOptions = {}): Catalogue {
  const log = options.log ?? (() => undefined);
  for (const name of removeLeftovers(dbPath)) log(`removed the leftover ${name}`);
  const verdict = inspectCatalogue(dbPath);
  if (!verdict.usable) {
    log(`generating the catalogue (${verdict.reason})`);
    options.beforeReplace?.(dbPath);
    buildCatalogueFile(dbPath, generateCatalogue);
  }
  return queriesOf(new Database(dbPath, { fileMustExist: true }));
}
