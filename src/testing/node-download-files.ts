import {
  closeSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import type { DownloadFiles, OpenedFile } from '../platform/download-service.ts';

export interface NodeFilesOptions {
  /** Total bytes the "disk" takes before writes fail as a full quota does. */
  quotaBytes?: number;
}

/** The download manager's files on a real folder, with an optional quota, for tests in Node. */
export class NodeDownloadFiles implements DownloadFiles {
  private written = 0;

  constructor(
    readonly root: string,
    private readonly options: NodeFilesOptions = {},
  ) {}

  pathOf(dir: string, name: string): string {
    return path.join(this.root, dir, name);
  }

  open(dir: string, name: string): Promise<OpenedFile> {
    mkdirSync(path.join(this.root, dir), { recursive: true });
    // Created without truncating, then opened read-write: an append-mode handle ignores positions.
    closeSync(openSync(this.pathOf(dir, name), 'a'));
    const handle = openSync(this.pathOf(dir, name), 'r+');
    return Promise.resolve({
      getSize: () => fstatSync(handle).size,
      write: (data, at) => {
        const quota = this.options.quotaBytes;
        if (quota !== undefined && this.written + data.byteLength > quota) {
          throw new DOMException('quota exceeded', 'QuotaExceededError');
        }
        const count = writeSync(handle, data, 0, data.byteLength, at);
        this.written += count;
        return count;
      },
      truncate: (size) => ftruncateSync(handle, size),
      flush: () => fsyncSync(handle),
      close: () => closeSync(handle),
    });
  }

  rename(dir: string, from: string, to: string): Promise<void> {
    renameSync(this.pathOf(dir, from), this.pathOf(dir, to));
    return Promise.resolve();
  }

  remove(dir: string, name: string): Promise<void> {
    rmSync(this.pathOf(dir, name), { force: true });
    return Promise.resolve();
  }
}
