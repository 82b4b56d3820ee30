/**
 * The download manager: background transfers with task ids, pause, resume and cancel, reported to
 * the background callback. On the web the transfers run in a dedicated worker and the files live
 * in the origin-private file system.
 */
import type { DownloadAnswer, DownloadCall, DownloadCommand } from './download-protocol.ts';
import type { EnqueueRequest } from './download-service.ts';
import { DOWNLOAD_PORT_NAME, DownloadTaskStatus, type DownloadTaskInfo } from './download-status.ts';

export type { EnqueueRequest } from './download-service.ts';

export interface StorageState {
  /** Whether the browser promised to keep the files when space runs short. */
  persisted: boolean;
  /** Room left for files, when the browser says. */
  freeBytes: number | undefined;
}

export interface DownloadManager {
  /** The named port on which the background callback reports. */
  readonly reportPort: string;
  /** Starts the manager (transfers that a reload interrupted go on); `debug` logs every step. */
  initialize(options: { debug: boolean }): Promise<void>;
  /** From now on the background callback reports every change, and progress every `step` percent. */
  registerCallback(step: number): Promise<void>;
  /** The new task's id, or null when the task cannot be queued. */
  enqueue(request: EnqueueRequest): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  /** The task's id when it goes on, null when there is no paused task of that id. */
  resume(taskId: string): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** Stops the task and removes its files, the finished one too. */
  discard(taskId: string): Promise<void>;
  /** The bytes that the finished files take. */
  usedBytes(): Promise<number>;
  loadTasks(): Promise<DownloadTaskInfo[]>;
  /** The finished file of a task; undefined while it has none. */
  openFile(taskId: string): Promise<File | undefined>;
  /**
   * Those of the tasks whose finished file is gone or no longer of its whole length; what is left
   * of such a file is removed.
   */
  dropBrokenFiles(taskIds: readonly string[]): Promise<string[]>;
  /** Asks the browser to keep the files, and says how much room is left. */
  requestStorage(): Promise<StorageState>;
  /** Hands a finished file to the browser's own save, so it lands in the phone's downloads. */
  saveToDevice(taskId: string): Promise<boolean>;
}

export interface WebDownloadManagerOptions {
  createWorker?: () => Worker;
  storage?: StorageManager;
}

const SAVE_URL_LIFETIME_MS = 60_000;

export function createWebDownloadManager(options: WebDownloadManagerOptions = {}): DownloadManager {
  const createWorker =
    options.createWorker ??
    (() =>
      new Worker(new URL('./download-worker.ts', import.meta.url), { type: 'module', name: 'downloader' }));
  const storage = options.storage ?? navigator.storage;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let worker: Worker | undefined;
  let nextId = 1;

  function call(command: DownloadCommand): Promise<unknown> {
    if (!worker) {
      worker = createWorker();
      worker.addEventListener('message', (event: MessageEvent<DownloadAnswer>) => {
        const answer = event.data;
        const waiting = pending.get(answer.id);
        pending.delete(answer.id);
        if (answer.ok) waiting?.resolve(answer.value);
        else waiting?.reject(new Error(answer.message));
      });
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker?.postMessage({ id, command } satisfies DownloadCall);
    });
  }

  async function openFile(taskId: string): Promise<File | undefined> {
    const tasks = (await call({ op: 'loadTasks' })) as DownloadTaskInfo[];
    return finishedFile(tasks.find((each) => each.taskId === taskId));
  }

  async function folderOf(task: DownloadTaskInfo): Promise<FileSystemDirectoryHandle> {
    let folder = await storage.getDirectory();
    for (const segment of task.savedDir.split('/')) folder = await folder.getDirectoryHandle(segment);
    return folder;
  }

  async function finishedFile(task: DownloadTaskInfo | undefined): Promise<File | undefined> {
    if (task?.status !== DownloadTaskStatus.complete) return undefined;
    try {
      return await (await (await folderOf(task)).getFileHandle(task.fileName)).getFile();
    } catch {
      return undefined;
    }
  }

  return {
    reportPort: DOWNLOAD_PORT_NAME,
    async initialize({ debug }) {
      await call({ op: 'initialize', debug });
    },
    async registerCallback(step) {
      await call({ op: 'registerCallback', step });
    },
    async enqueue(request) {
      return ((await call({ op: 'enqueue', request })) as string | null) ?? null;
    },
    async pause(taskId) {
      await call({ op: 'pause', taskId });
    },
    async resume(taskId) {
      return ((await call({ op: 'resume', taskId })) as string | null) ?? null;
    },
    async cancel(taskId) {
      await call({ op: 'cancel', taskId });
    },
    async discard(taskId) {
      await call({ op: 'discard', taskId });
    },
    async usedBytes() {
      const tasks = (await call({ op: 'loadTasks' })) as DownloadTaskInfo[];
      const done = tasks.filter((task) => task.status === DownloadTaskStatus.complete);
      const files = await Promise.all(done.map((task) => openFile(task.taskId)));
      return files.reduce((sum, file) => sum + (file?.size ?? 0), 0);
    },
    async loadTasks() {
      return (await call({ op: 'loadTasks' })) as DownloadTaskInfo[];
    },
    openFile,
    async dropBrokenFiles(taskIds) {
      const tasks = (await call({ op: 'loadTasks' })) as DownloadTaskInfo[];
      const broken: string[] = [];
      for (const taskId of taskIds) {
        const task = tasks.find((each) => each.taskId === taskId);
        const file = await finishedFile(task);
        // A task finished before lengths were kept is taken as whole while its file is there.
        if (file && (task?.totalBytes === undefined || file.size === task.totalBytes)) continue;
        broken.push(taskId);
        if (file && task) await (await folderOf(task)).removeEntry(task.fileName).catch(() => undefined);
      }
      return broken;
    },
    async requestStorage() {
      const persisted = await storage.persist().catch(() => false);
      const { quota, usage } = await storage.estimate();
      return { persisted, freeBytes: quota === undefined || usage === undefined ? undefined : quota - usage };
    },
    async saveToDevice(taskId) {
      const file = await openFile(taskId);
      if (!file) return false;
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      // Revoked later: the browser's save reads the address after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), SAVE_URL_LIFETIME_MS);
      return true;
    },
  };
}
