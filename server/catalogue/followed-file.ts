import { catalogueFileIdentity } from './catalogue-file.ts';
import type { Catalogue } from './index.ts';

/** Tries at opening while other processes keep renaming new files into place. */
const OPEN_TRIES = 3;

/**
 * The catalogue at a path that several server processes share. A rescan or repair in one of them
 * renames a new file over the path; the others still hold the old file open and SQLite tells them
 * nothing, so each remembers which file it opened and compares that with the one now there.
 */
export class FollowedCatalogueFile {
  private opened: string | undefined;

  constructor(
    private readonly dbPath: string,
    private readonly openPath: () => Catalogue,
  ) {}

  /**
   * Opens the catalogue now at the path. A file replaced while it was being opened (the opening
   * may build one itself) is opened again, so the file remembered is the one held.
   */
  open(): Catalogue {
    for (let attempt = 1; ; attempt++) {
      const before = catalogueFileIdentity(this.dbPath);
      const catalogue = this.openPath();
      const after = catalogueFileIdentity(this.dbPath);
      if (before === after || attempt === OPEN_TRIES) {
        // Still moving after the last try: remembering none makes the next request try again.
        this.opened = before === after ? after : undefined;
        return catalogue;
      }
      catalogue.close();
    }
  }

  /** Whether another file now lies at the path than the one opened last. */
  isReplaced(): boolean {
    const now = catalogueFileIdentity(this.dbPath);
    return now !== undefined && now !== this.opened;
  }

  /** Takes the file now at the path as seen, after it could not be opened: it is not tried again. */
  skipCurrent(): void {
    this.opened = catalogueFileIdentity(this.dbPath);
  }
}
