import { stat } from 'node:fs/promises';
import Database from 'better-sqlite3';
import { buildCatalogueFile, keepAside } from '../catalogue/catalogue-file.ts';
import { inspectCatalogue } from '../catalogue/catalogue-health.ts';
import { queriesOf, type Catalogue } from '../catalogue/index.ts';
import { fillLibraryCatalogue } from './build-catalogue.ts';
import { LibraryState } from './library-state.ts';
import { scanLibrary, type ScanReport } from './scan.ts';
import type { ForcedEncoding } from './tag-text.ts';
import type { WalkHooks } from './walk.ts';

export interface LibraryOptions {
  /** The folder of audio files; only ever read. */
  musicDir: string;
  /** The library's memory of ids and files between scans. */
  stateDbPath: string;
  /** The catalogue the library fills, the same store the demo fills. */
  catalogueDbPath: string;
  /** Read every ID3 text declared Latin-1 in this encoding instead of detecting it. */
  encoding?: ForcedEncoding;
  hooks?: WalkHooks;
}

export interface OpenedLibrary {
  catalogue: Catalogue;
  /** Set when the catalogue file was damaged: why, and the name it is kept under. */
  damaged?: { reason: string; keptAs: string };
}

/**
 * A music folder as a catalogue: each scan updates the library's memory, writes a fresh catalogue
 * file beside the one in use and renames it into place; `open` gives the queries over it.
 */
export class MusicLibrary {
  private readonly state: LibraryState;
  private running: Promise<ScanReport> | undefined;
  private next: Promise<ScanReport> | undefined;
  private readonly stopping = new AbortController();
  /** Remarks of the catalogue this process built last; none before its first build. */
  private builtProblems: ScanReport['problems'] | undefined;
  private buildCount = 0;

  /** How many catalogues this process built: a rescan that built none leaves the open one in use. */
  get builds(): number {
    return this.buildCount;
  }

  constructor(private readonly options: LibraryOptions) {
    this.state = new LibraryState(options.stateDbPath);
  }

  /** Checks that the folder is there before anything is built from it. */
  static async check(musicDir: string): Promise<void> {
    const stats = await stat(musicDir).catch((error: unknown) => {
      throw new Error(`MUSIC_DIR ${musicDir} cannot be read (${(error as Error).message})`);
    });
    if (!stats.isDirectory()) throw new Error(`MUSIC_DIR ${musicDir} is not a folder`);
  }

  /** The file the scans build and `open` reads. */
  get catalogueFile(): string {
    return this.options.catalogueDbPath;
  }

  /**
   * The catalogue as last built. When there is none that can serve, one is built at once from the
   * library's memory (the files, tags and companion files of the latest scan), which serves until
   * a scan builds the next; a damaged file is first kept aside under a name of its own, never
   * deleted, and `damaged` says so: a scan should then follow at once.
   */
  open(): OpenedLibrary {
    const verdict = inspectCatalogue(this.options.catalogueDbPath);
    let damaged: OpenedLibrary['damaged'];
    if (!verdict.usable) {
      if (verdict.isDamaged)
        damaged = { reason: verdict.reason, keptAs: keepAside(this.options.catalogueDbPath) };
      // What stands in here was built without a scan: the next scan builds the catalogue again.
      this.builtProblems = undefined;
      buildCatalogueFile(this.options.catalogueDbPath, (db) =>
        fillLibraryCatalogue(db, {
          state: this.state,
          companions: this.state.storedCompanions(),
          musicDir: this.options.musicDir,
          problems: [],
        }),
      );
    }
    const catalogue = queriesOf(new Database(this.options.catalogueDbPath, { fileMustExist: true }));
    return damaged ? { catalogue, damaged } : { catalogue };
  }

  /**
   * Scans and rebuilds the catalogue file. A scan asked for while one runs is run once after it,
   * so changes made during a scan are not lost; every ask meanwhile shares that one.
   */
  scan(): Promise<ScanReport> {
    if (this.running) {
      this.next ??= this.running
        .catch(() => undefined)
        .then(() => {
          this.next = undefined;
          return this.scan();
        });
      return this.next;
    }
    this.running = this.scanOnce().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async scanOnce(): Promise<ScanReport> {
    const { report, companions, hasChanges } = await scanLibrary(this.state, {
      musicDir: this.options.musicDir,
      signal: this.stopping.signal,
      ...(this.options.encoding ? { encoding: this.options.encoding } : {}),
      ...(this.options.hooks ? { hooks: this.options.hooks } : {}),
    });
    this.stopping.signal.throwIfAborted();
    // Nothing changed since this process last built the catalogue: it stays, with its remarks.
    if (!hasChanges && this.builtProblems)
      return { ...report, problems: [...report.problems, ...this.builtProblems] };
    const started = performance.now();
    const problems: ScanReport['problems'] = [];
    buildCatalogueFile(this.options.catalogueDbPath, (db) =>
      fillLibraryCatalogue(db, { state: this.state, companions, musicDir: this.options.musicDir, problems }),
    );
    this.builtProblems = problems;
    this.buildCount++;
    return {
      ...report,
      problems: [...report.problems, ...problems],
      elapsedMs: report.elapsedMs + Math.round(performance.now() - started),
    };
  }

  /** Stops a scan at the next file, waits for it, and closes the library's memory. */
  async close(): Promise<void> {
    this.stopping.abort();
    await this.next?.catch(() => undefined);
    await this.running?.catch(() => undefined);
    this.state.close();
  }
}
