/**
 * The download manager's files in the origin-private file system, written through sync access
 * handles (worker only): bytes go to the disk as they arrive, never the whole file in memory.
 */
import type { DownloadFiles, OpenedFile } from './download-service.ts';

/** Chromium's rename of a file handle; not in every browser, so there is a copying fallback. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}

const OPEN_TRIES = 25;
const OPEN_RETRY_MS = 200;
const COPY_CHUNK = 1 << 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

export function createOpfsFiles(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): DownloadFiles {
  // Every look-up is a round trip to the browser: folders are found once, and the handle a
  // transfer opened is the one its rename moves.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const opened = new Map<string, FileSystemFileHandle>();

  function folder(dir: string): Promise<FileSystemDirectoryHandle> {
    let found = folders.get(dir);
    if (!found) {
      found = (async () => {
        let handle = await root();
        for (const segment of dir.split('/'))
          handle = await handle.getDirectoryHandle(segment, { create: true });
        return handle;
      })();
      folders.set(dir, found);
      found.catch(() => folders.delete(dir));
    }
    return found;
  }

  /** Runs a step in the folder; a folder removed behind our back is looked up afresh once. */
  async function inFolder<T>(
    dir: string,
    step: (parent: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    try {
      return await step(await folder(dir));
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
      folders.delete(dir);
      return step(await folder(dir));
    }
  }

  const key = (dir: string, name: string) => `${dir}/${name}`;

  return {
    async open(dir, name) {
      const file = await inFolder(dir, (parent) => parent.getFileHandle(name, { create: true }));
      opened.set(key(dir, name), file);
      return wrap(await openExclusive(file));
    },
    async rename(dir, from, to) {
      const source: MovableFileHandle =
        opened.get(key(dir, from)) ?? (await inFolder(dir, (parent) => parent.getFileHandle(from)));
      opened.delete(key(dir, from));
      const parent = await folder(dir);
      if (source.move) {
        // Chromium's move replaces a file of the new name; should one refuse, it goes first.
        try {
          await source.move(to);
        } catch (error) {
          if (isNamed(error, 'NotFoundError')) throw error;
          await removeIfThere(parent, to);
          await source.move(to);
        }
        return;
      }
      await removeIfThere(parent, to);
      await copy(source, await parent.getFileHandle(to, { create: true }));
      await parent.removeEntry(from);
    },
    async remove(dir, name) {
      opened.delete(key(dir, name));
      await inFolder(dir, (parent) => removeIfThere(parent, name));
    },
  };
}

async function removeIfThere(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  await parent.removeEntry(name).catch((error: unknown) => {
    if (!isNamed(error, 'NotFoundError')) throw error;
  });
}

/** Free room of the origin's storage, when the browser says. */
export async function opfsFreeBytes(): Promise<number | undefined> {
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined || usage === undefined ? undefined : quota - usage;
}

/** A handle is exclusive; the worker of a page that is just unloading may still hold it a moment. */
async function openExclusive(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (!isNamed(error, 'NoModificationAllowedError') || attempt >= OPEN_TRIES) throw error;
      await sleep(OPEN_RETRY_MS);
    }
  }
}

function wrap(handle: FileSystemSyncAccessHandle): OpenedFile {
  return {
    getSize: () => handle.getSize(),
    write: (data, at) => handle.write(data, { at }),
    truncate: (size) => handle.truncate(size),
    flush: () => handle.flush(),
    close: () => handle.close(),
  };
}

async function copy(from: FileSystemFileHandle, to: FileSystemFileHandle): Promise<void> {
  const source = await from.getFile();
  const target = await openExclusive(to);
  try {
    target.truncate(0);
    for (let at = 0; at < source.size; at += COPY_CHUNK) {
      target.write(new Uint8Array(await source.slice(at, at + COPY_CHUNK).arrayBuffer()), { at });
    }
    target.flush();
  } finally {
    target.close();
  }
}
