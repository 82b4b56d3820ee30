import { watch, type FSWatcher } from 'chokidar';

export interface FolderWatcher {
  /** Settles once the folder has been listed; changes before that are not reported. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/**
 * Calls `onChange` once the folder has been quiet for `quietMs` after a change: copying an album
 * in touches many files, and one rescan after the last of them is enough.
 */
export function watchFolder(folder: string, onChange: () => void, quietMs = 2000): FolderWatcher {
  let timer: NodeJS.Timeout | undefined;
  const watcher: FSWatcher = watch(folder, {
    ignoreInitial: true,
    followSymlinks: true,
    awaitWriteFinish: false,
  });
  watcher.on('all', () => {
    clearTimeout(timer);
    timer = setTimeout(onChange, quietMs);
  });
  // A watcher error (a folder removed under it, too many watches) must not stop the server.
  watcher.on('error', () => undefined);
  const ready = new Promise<void>((resolve) => watcher.once('ready', () => resolve()));
  return {
    ready,
    async close() {
      clearTimeout(timer);
      await watcher.close();
    },
  };
}
