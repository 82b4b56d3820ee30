import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Picture, TrackInfo } from './read-track.ts';

/**
 * What the library remembers between scans, in a database of its own beside the catalogue: each
 * audio file by its path inside the music folder (size, modification time, song id, audio key,
 * tags), the ids given to albums, singers and playlists, covers, and the small companion files
 * (lyrics, lists, settings) as last read. Nothing here is ever written into the music folder.
 */
const STATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  mtime_ms INTEGER NOT NULL,
  song_id INTEGER NOT NULL UNIQUE,
  audio_key TEXT NOT NULL,
  info_json TEXT NOT NULL,
  added_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_audio_key ON files (audio_key);
CREATE TABLE IF NOT EXISTS ids (kind TEXT NOT NULL, key TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (kind, key));
CREATE TABLE IF NOT EXISTS counters (kind TEXT PRIMARY KEY, last INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS covers (hash TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS rejected (path TEXT PRIMARY KEY, size INTEGER NOT NULL, mtime_ms INTEGER NOT NULL, reason TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS companions (path TEXT PRIMARY KEY, size INTEGER NOT NULL, mtime_ms INTEGER NOT NULL, data BLOB NOT NULL);
`;

export interface FileRow {
  path: string;
  size: number;
  mtimeMs: number;
  songId: number;
  audioKey: string;
  info: TrackInfo;
  addedAt: number;
}

interface StoredFile {
  path: string;
  size: number;
  mtime_ms: number;
  song_id: number;
  audio_key: string;
  info_json: string;
  added_at: number;
}

export type IdKind = 'song' | 'album' | 'singer' | 'playlist' | 'station' | 'asmr';

export class LibraryState {
  readonly db: Database.Database;
  private readonly statements;

  constructor(dbPath: string) {
    mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(STATE_SCHEMA);
    const db = this.db;
    this.statements = {
      files: db.prepare<[], StoredFile>('SELECT * FROM files'),
      putFile: db.prepare(
        'INSERT OR REPLACE INTO files VALUES (:path, :size, :mtime_ms, :song_id, :audio_key, :info_json, :added_at)',
      ),
      removeFile: db.prepare<[string]>('DELETE FROM files WHERE path = ?'),
      id: db.prepare<[string, string], { id: number }>('SELECT id FROM ids WHERE kind = ? AND key = ?'),
      putId: db.prepare<[string, string, number]>('INSERT INTO ids VALUES (?, ?, ?)'),
      bump: db.prepare<[string], { last: number }>(
        'INSERT INTO counters VALUES (?, 1) ON CONFLICT (kind) DO UPDATE SET last = last + 1 RETURNING last',
      ),
      cover: db.prepare<[string], { mime: string; data: Buffer }>(
        'SELECT mime, data FROM covers WHERE hash = ?',
      ),
      putCover: db.prepare<[string, string, Buffer]>('INSERT OR IGNORE INTO covers VALUES (?, ?, ?)'),
      companion: db.prepare<[string, number, number], { data: Buffer }>(
        'SELECT data FROM companions WHERE path = ? AND size = ? AND mtime_ms = ?',
      ),
      putCompanion: db.prepare<[string, number, number, Buffer]>(
        'INSERT OR REPLACE INTO companions VALUES (?, ?, ?, ?)',
      ),
      rejected: db.prepare<[string, number, number], { reason: string }>(
        'SELECT reason FROM rejected WHERE path = ? AND size = ? AND mtime_ms = ?',
      ),
      clearRejected: db.prepare('DELETE FROM rejected'),
      putRejected: db.prepare<[string, number, number, string]>(
        'INSERT OR REPLACE INTO rejected VALUES (?, ?, ?, ?)',
      ),
      companionPaths: db.prepare<[], { path: string }>('SELECT path FROM companions'),
      companions: db.prepare<[], [string, Buffer]>('SELECT path, data FROM companions').raw(),
      removeCompanion: db.prepare<[string]>('DELETE FROM companions WHERE path = ?'),
    };
  }

  files(): Map<string, FileRow> {
    return new Map(
      this.statements.files.all().map((row) => [
        row.path,
        {
          path: row.path,
          size: row.size,
          mtimeMs: row.mtime_ms,
          songId: row.song_id,
          audioKey: row.audio_key,
          info: JSON.parse(row.info_json) as TrackInfo,
          addedAt: row.added_at,
        },
      ]),
    );
  }

  putFile(row: FileRow): void {
    this.statements.putFile.run({
      path: row.path,
      size: row.size,
      mtime_ms: row.mtimeMs,
      song_id: row.songId,
      audio_key: row.audioKey,
      info_json: JSON.stringify(row.info),
      added_at: row.addedAt,
    });
  }

  removeFile(filePath: string): void {
    this.statements.removeFile.run(filePath);
  }

  /** A new id of the kind, never one given before, even to something since removed. */
  newId(kind: IdKind): number {
    return this.statements.bump.get(kind)!.last;
  }

  /** The id of the album, singer or playlist named by `key`: the same one on every scan. */
  idFor(kind: IdKind, key: string): number {
    const known = this.statements.id.get(kind, key);
    if (known) return known.id;
    const id = this.newId(kind);
    this.statements.putId.run(kind, key, id);
    return id;
  }

  putCover(picture: Picture): void {
    this.statements.putCover.run(picture.hash, picture.mime, picture.data);
  }

  cover(hash: string): { mime: string; data: Buffer } | undefined {
    return this.statements.cover.get(hash);
  }

  /** The bytes of a companion file as read when it had this size and modification time. */
  companion(filePath: string, size: number, mtimeMs: number): Buffer | undefined {
    return this.statements.companion.get(filePath, size, Math.trunc(mtimeMs))?.data;
  }

  putCompanion(filePath: string, size: number, mtimeMs: number, data: Buffer): void {
    this.statements.putCompanion.run(filePath, size, Math.trunc(mtimeMs), data);
  }

  /** Why a file was left out when it last had this size and modification time, if it was. */
  rejection(filePath: string, size: number, mtimeMs: number): string | undefined {
    return this.statements.rejected.get(filePath, size, Math.trunc(mtimeMs))?.reason;
  }

  /** The files left out by the latest scan, so that the next one need not read them again. */
  setRejected(files: { path: string; size: number; mtimeMs: number; reason: string }[]): void {
    this.statements.clearRejected.run();
    for (const file of files)
      this.statements.putRejected.run(file.path, file.size, Math.trunc(file.mtimeMs), file.reason);
  }

  /** Every companion file as the latest scan found it: path inside the folder → bytes. */
  storedCompanions(): Map<string, Buffer> {
    return new Map(this.statements.companions.all());
  }

  /** Forgets the companion files that are no longer in the folder; gives how many went. */
  keepCompanions(present: Set<string>): number {
    let removed = 0;
    for (const { path: each } of this.statements.companionPaths.all()) {
      if (present.has(each)) continue;
      this.statements.removeCompanion.run(each);
      removed++;
    }
    return removed;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}
