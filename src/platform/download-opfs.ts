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
  async function folder(dir: string): Promise<FileSystemDirectoryHandle> {
    let handle = await root();
    for (const segment of dir.split('/')) handle = await handle.getDirectoryHandle(segment, { create: true });
    return handle;
  }

  return {
    async open(dir, name) {
      const file = await (await folder(dir)).getFileHandle(name, { create: true });
      return wrap(await openExclusive(file));
    },
    async rename(dir, from, to) {
      const parent = await folder(dir);
      await parent.removeEntry(to).catch((error: unknown) => {
        if (!isNamed(error, 'NotFoundError')) throw error;
      });
      const source: MovableFileHandle = await parent.getFileHandle(from);
      if (source.move) {
        await source.move(to);
        return;
      }
      await copy(source, await parent.getFileHandle(to, { create: true }));
      await parent.removeEntry(from);
    },
    async remove(dir, name) {
      await (await folder(dir)).removeEntry(name).catch((error: unknown) => {
        if (!isNamed(error, 'NotFoundError')) throw error;
      });
    },
  };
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
