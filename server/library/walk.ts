import { statSync, type Dirent, type Stats } from 'node:fs';
import { readdir, realpath } from 'node:fs/promises';
import path from 'node:path';
import { describeError } from '../describe-error.ts';

export interface FoundFile {
  /** Path inside the music folder, with "/" between folders. */
  relPath: string;
  absPath: string;
  stats: Stats;
}

export interface WalkResult {
  files: FoundFile[];
  problems: { path: string; reason: string }[];
}

export interface WalkHooks {
  /** Called once a folder has been listed, before its entries are looked at. */
  afterList?: (absDir: string) => Promise<void> | void;
}

/**
 * Every file under `root`, following symbolic links, with one problem line for each folder or
 * file that could not be looked at and for each link that leads back into a folder already walked.
 */
export async function walkFolder(root: string, hooks: WalkHooks = {}): Promise<WalkResult> {
  const result: WalkResult = { files: [], problems: [] };
  const visited = new Set<string>([await realpath(root)]);
  const relOf = (absPath: string) => path.relative(root, absPath).split(path.sep).join('/');

  const walk = async (absDir: string): Promise<void> => {
    let entries: Dirent[];
    try {
      entries = await readdir(absDir, { withFileTypes: true });
    } catch (error) {
      result.problems.push({
        path: relOf(absDir) || '.',
        reason: `folder could not be read (${describeError(error)})`,
      });
      return;
    }
    await hooks.afterList?.(absDir);
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    // Looked at synchronously: a few microseconds a file, against a tenth of a millisecond through
    // the thread pool; a folder's worth holds answers back far less than a millisecond.
    const looked = entries.map((entry) => {
      const absPath = path.join(absDir, entry.name);
      try {
        return { entry, absPath, stats: statSync(absPath) };
      } catch (error) {
        return { entry, absPath, error };
      }
    });
    for (const { entry, absPath, stats, error } of looked) {
      if (!stats) {
        const code = (error as { code?: string }).code;
        const reason =
          code === 'ELOOP'
            ? 'symbolic link loop'
            : code === 'ENOENT'
              ? entry.isSymbolicLink()
                ? 'symbolic link to nothing'
                : 'gone during the scan'
              : `could not be looked at (${describeError(error)})`;
        result.problems.push({ path: relOf(absPath), reason });
        continue;
      }
      if (stats.isDirectory()) {
        let real: string;
        try {
          real = await realpath(absPath);
        } catch (realError) {
          result.problems.push({
            path: relOf(absPath),
            reason: `gone during the scan (${describeError(realError)})`,
          });
          continue;
        }
        if (visited.has(real)) {
          result.problems.push({
            path: relOf(absPath),
            reason: 'symbolic link loop: folder already scanned',
          });
          continue;
        }
        visited.add(real);
        await walk(absPath);
      } else if (stats.isFile()) {
        result.files.push({ relPath: relOf(absPath), absPath, stats });
      }
    }
  };
  await walk(root);
  return result;
}
