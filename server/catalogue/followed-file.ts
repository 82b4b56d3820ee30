import { watch, type FSWatcher } from 'node:fs';
import path from 'node:path';
import { catalogueFileIdentity } from './catalogue-file.ts';

/** Tries at opening while other processes keep renaming new files into place. */
const OPEN_TRIES = 3;

/**
 * How often the file at the path is looked at when nothing announced a change: the folder's
 * watcher is silent on some file systems (network mounts) and absent when the system's limit of
 * watches is reached.
 */
export const SLOW_POLL_MS = 2000;

export interface FollowOptions {
  /** Milliseconds on any monotonic clock. */
  now?: () => number;
  /** Whether a watcher on the folder announces a file renamed over the path (else the poll alone). */
  isWatched?: boolean;
}

/**
 * The catalogue at a path that several server processes share. A rescan or repair in one of them
 * renames a new file over the path; the others still hold the old file open and SQLite tells them
 * nothing, so each remembers which file it opened and compares that with the one now there. It
 * looks when the folder's watcher reports a change under that name, and at least every
 * `SLOW_POLL_MS`: a request costs no look at the file system of its own.
 */
export class FollowedCatalogueFile<C extends { close(): void }> {
  private opened: string | undefined;
  private lookedAt = -Infinity;
  private isChanged = true;
  private watcher: FSWatcher | undefined;
  private readonly now: () => number;

  constructor(
    private readonly dbPath: string,
    private readonly openPath: () => C,
    { now = () => performance.now(), isWatched = true }: FollowOptions = {},
  ) {
    this.now = now;
    if (isWatched) this.watcher = this._watchFolder();
  }

  /**
   * Opens the catalogue now at the path. A file replaced while it was being opened (the opening
   * may build one itself) is opened again, so the file remembered is the one held.
   */
  open(): C {
    for (let attempt = 1; ; attempt++) {
      const before = catalogueFileIdentity(this.dbPath);
      const catalogue = this.openPath();
      const after = catalogueFileIdentity(this.dbPath);
      if (before === after || attempt === OPEN_TRIES) {
        // Still moving after the last try: remembering none makes the next request try again.
        this.opened = before === after ? after : undefined;
        this.isChanged = this.opened === undefined;
        return catalogue;
      }
      catalogue.close();
    }
  }

  /** Whether another file now lies at the path than the one opened last. */
  isReplaced(): boolean {
    const now = this.now();
    if (!this.isChanged && now - this.lookedAt < SLOW_POLL_MS) return false;
    this.isChanged = false;
    this.lookedAt = now;
    const identity = catalogueFileIdentity(this.dbPath);
    return identity !== undefined && identity !== this.opened;
  }

  /** Takes the file now at the path as seen, after it could not be opened: it is not tried again. */
  skipCurrent(): void {
    this.opened = catalogueFileIdentity(this.dbPath);
  }

  close(): void {
    this.watcher?.close();
    this.watcher = undefined;
  }

  private _watchFolder(): FSWatcher | undefined {
    const name = path.basename(this.dbPath);
    try {
      const watcher = watch(path.dirname(this.dbPath), { persistent: false }, (_event, changed) => {
        // Some systems do not say which file changed.
        if (changed === null || changed === name) this.isChanged = true;
      });
      // A folder removed or a watcher that failed: the poll goes on alone.
      watcher.on('error', () => this.close());
      return watcher;
    } catch {
      return undefined;
    }
  }
}
