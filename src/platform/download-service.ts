/**
 * The download manager's engine, as it runs inside its worker: the task table, the queue (one
 * transfer at a time), pause, resume and cancel, persistence of every task so that a reload picks
 * the transfers up again, and the reports. Everything it touches comes in through `deps`.
 */
import { nameForFormat } from './download-format.ts';
import { DownloadTaskStatus, type DownloadFailure, type DownloadTaskInfo } from './download-status.ts';
import { runTransfer, TransferError, type TransferFile, type TransferMemo } from './download-transfer.ts';

export interface OpenedFile extends TransferFile {
  close(): void;
}

/** Files of one storage, by folder and name. */
export interface DownloadFiles {
  /** Opens a file for positioned writes, creating it (and its folder) when missing. */
  open(dir: string, name: string): Promise<OpenedFile>;
  /** Renames a closed file, replacing any file of the new name. */
  rename(dir: string, from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error. */
  remove(dir: string, name: string): Promise<void>;
}

export interface TaskRecord extends DownloadTaskInfo, TransferMemo {
  timeoutMs: number;
  /** Queue order: the oldest enqueued task runs first. */
  order: number;
}

export interface TaskStore {
  load(): Promise<TaskRecord[]>;
  save(task: TaskRecord): Promise<void>;
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  timeoutMs?: number;
}

export interface DownloadServiceDeps {
  fetch: typeof fetch;
  files: DownloadFiles;
  store: TaskStore;
  newTaskId(): string;
  /** The background callback. */
  report(taskId: string, status: number, progress: number): void;
  freeBytes?: () => Promise<number | undefined>;
  sleep?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
  maxConcurrent?: number;
  retries?: number;
  restarts?: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;
/** Names the manager writes: one path segment, no hidden or parent names. */
const SAFE_NAME = /^(?!\.)[^/\\\0]{1,200}$/;

type StopReason = 'pause' | 'cancel' | 'terminate';

export class DownloadService {
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly running = new Map<string, AbortController>();
  private nextOrder = 0;
  private step: number | undefined;
  private restored: Promise<void> | undefined;
  private terminated = false;

  /** Tasks whose files were asked to go: a transfer that finishes anyway leaves none. */
  private readonly discarded = new Set<string>();

  constructor(private readonly deps: DownloadServiceDeps) {}

  /** Loads the stored tasks once; transfers that were under way go on from the bytes held. */
  restore(): Promise<void> {
    this.restored ??= this._restore();
    return this.restored;
  }

  private async _restore(): Promise<void> {
    const stored = await this.deps.store.load().catch((error: unknown) => {
      this.log(`stored downloads not readable: ${String(error)}`);
      return [];
    });
    for (const task of stored) {
      this.tasks.set(task.taskId, task);
      this.nextOrder = Math.max(this.nextOrder, task.order + 1);
      if (task.status === DownloadTaskStatus.running) this.setStatus(task, DownloadTaskStatus.enqueued);
    }
    this.pump();
  }

  /** From now on every state change and every `step` percent of progress is reported. */
  registerCallback(step: number): void {
    this.step = Math.max(1, Math.min(100, Math.trunc(step) || 10));
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    await this.restore();
    if (!isHttpAddress(request.url) || !isSafePath(request.savedDir) || !SAFE_NAME.test(request.fileName)) {
      this.log(`download not queued: ${request.url} → ${request.savedDir}/${request.fileName}`);
      return null;
    }
    const task: TaskRecord = {
      taskId: this.deps.newTaskId(),
      url: request.url,
      savedDir: request.savedDir,
      fileName: request.fileName,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      timeoutMs: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      order: this.nextOrder++,
    };
    this.tasks.set(task.taskId, task);
    this.setStatus(task, DownloadTaskStatus.enqueued);
    this.pump();
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    await this.restore();
    const task = this.tasks.get(taskId);
    if (!task) return;
    const controller = this.running.get(taskId);
    if (controller) controller.abort('pause' satisfies StopReason);
    else if (task.status === DownloadTaskStatus.enqueued) this.setStatus(task, DownloadTaskStatus.paused);
  }

  /** A paused task goes back in the queue under its own id; null when there is none to resume. */
  async resume(taskId: string): Promise<string | null> {
    await this.restore();
    const task = this.tasks.get(taskId);
    if (!task) return null;
    if (task.status === DownloadTaskStatus.paused) {
      task.order = this.nextOrder++;
      this.setStatus(task, DownloadTaskStatus.enqueued);
      this.pump();
    }
    const isLive = [DownloadTaskStatus.enqueued, DownloadTaskStatus.running].includes(task.status as 1 | 2);
    return isLive ? taskId : null;
  }

  async cancel(taskId: string): Promise<void> {
    await this.restore();
    const task = this.tasks.get(taskId);
    if (!task) return;
    const controller = this.running.get(taskId);
    if (controller) {
      controller.abort('cancel' satisfies StopReason);
      return;
    }
    if (task.status === DownloadTaskStatus.enqueued || task.status === DownloadTaskStatus.paused) {
      await this.deps.files.remove(task.savedDir, tempName(task)).catch(() => undefined);
      this.setStatus(task, DownloadTaskStatus.canceled);
    }
  }

  /**
   * Stops the task and removes every file it wrote, the finished one too; the task stays,
   * cancelled, so nothing claims a file that is gone.
   */
  async discard(taskId: string): Promise<void> {
    await this.restore();
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.discarded.add(taskId);
    const controller = this.running.get(taskId);
    // The transfer's own stop removes its bytes, and a file it finishes meanwhile goes too.
    if (controller) return controller.abort('cancel' satisfies StopReason);
    await this.deps.files.remove(task.savedDir, tempName(task)).catch(() => undefined);
    await this.deps.files.remove(task.savedDir, task.fileName).catch(() => undefined);
    this.setStatus(task, DownloadTaskStatus.canceled);
  }

  /** Stops every transfer as the end of the worker would, leaving tasks and bytes as they stand. */
  terminate(): void {
    this.terminated = true;
    for (const controller of this.running.values()) controller.abort('terminate' satisfies StopReason);
  }

  async loadTasks(): Promise<DownloadTaskInfo[]> {
    await this.restore();
    return [...this.tasks.values()].map(publicInfo);
  }

  private pump(): void {
    if (this.terminated) return;
    const limit = this.deps.maxConcurrent ?? 1;
    const waiting = [...this.tasks.values()]
      .filter((task) => task.status === DownloadTaskStatus.enqueued && !this.running.has(task.taskId))
      .sort((a, b) => a.order - b.order);
    for (const task of waiting) {
      if (this.running.size >= limit) return;
      const controller = new AbortController();
      this.running.set(task.taskId, controller);
      void this.run(task, controller.signal).finally(() => {
        this.running.delete(task.taskId);
        this.pump();
      });
    }
  }

  private async run(task: TaskRecord, signal: AbortSignal): Promise<void> {
    this.setStatus(task, DownloadTaskStatus.running);
    const temp = tempName(task);
    let file: OpenedFile | undefined;
    const opening = this.deps.files.open(task.savedDir, temp).then((opened) => (file = opened));
    try {
      await runTransfer({
        url: task.url,
        file: opening,
        memo: { validator: task.validator, totalBytes: task.totalBytes, format: task.format },
        signal,
        timeoutMs: task.timeoutMs,
        fetch: this.deps.fetch,
        freeBytes: this.deps.freeBytes,
        sleep: this.deps.sleep,
        retries: this.deps.retries,
        restarts: this.deps.restarts,
        onMemo: (memo) => {
          task.validator = memo.validator;
          task.totalBytes = memo.totalBytes;
          task.format = memo.format;
          this.save(task);
        },
        onProgress: (bytes, total) => this.progress(task, bytes, total),
      });
      (await opening).close();
      file = undefined;
      // Only a whole file ever carries the final name, and its extension says what it holds.
      task.fileName = nameForFormat(task.fileName, task.format);
      await this.deps.files.rename(task.savedDir, temp, task.fileName);
      if (this.discarded.has(task.taskId)) {
        await this.deps.files.remove(task.savedDir, task.fileName).catch(() => undefined);
        this.setStatus(task, DownloadTaskStatus.canceled);
        return;
      }
      task.progress = 100;
      this.setStatus(task, DownloadTaskStatus.complete);
    } catch (error) {
      // A stop may come while the file still opens: it is closed once it has opened.
      await opening.catch(() => undefined);
      file?.close();
      await this.stopped(task, signal, error);
    }
  }

  private async stopped(task: TaskRecord, signal: AbortSignal, error: unknown): Promise<void> {
    const reason = signal.aborted ? (signal.reason as StopReason) : undefined;
    if (reason === 'terminate') return;
    if (reason === 'pause') {
      this.setStatus(task, DownloadTaskStatus.paused);
      return;
    }
    // A failed or cancelled task is never resumed: a new start begins from zero, so drop its bytes.
    await this.deps.files.remove(task.savedDir, tempName(task)).catch(() => undefined);
    if (reason === 'cancel') {
      this.setStatus(task, DownloadTaskStatus.canceled);
      return;
    }
    task.failure = failureOf(error);
    this.log(`download ${task.taskId} failed (${task.failure}): ${String(error)}`);
    this.setStatus(task, DownloadTaskStatus.failed);
  }

  private progress(task: TaskRecord, bytes: number, total: number | undefined): void {
    if (!total) return;
    // 100 only once the file is whole and named.
    const percent = Math.min(99, Math.floor((bytes * 100) / total));
    // Half a step, so that one more piece of body never carries the next report past a whole step;
    // a restart from zero goes back, and that is news too.
    const halfStep = Math.max(1, (this.step ?? 10) / 2);
    if (percent < task.progress || percent - task.progress >= halfStep) {
      // Reported, not stored: the bytes held say where a reload goes on, so no write per step.
      task.progress = percent;
      this.emit(task);
    }
  }

  private setStatus(task: TaskRecord, status: DownloadTaskStatus): void {
    task.status = status;
    if (status !== DownloadTaskStatus.failed) delete task.failure;
    this.save(task);
    this.emit(task);
  }

  private emit(task: TaskRecord): void {
    if (this.step !== undefined) this.deps.report(task.taskId, task.status, task.progress);
  }

  private save(task: TaskRecord): void {
    this.deps.store
      .save({ ...task })
      .catch((error: unknown) => this.log(`task not stored: ${String(error)}`));
  }

  private log(line: string): void {
    (this.deps.log ?? console.debug)(line);
  }
}

/** The name a task writes to until the file is whole. */
export function tempName(task: Pick<TaskRecord, 'taskId'>): string {
  return `.${task.taskId}.part`;
}

function publicInfo(task: TaskRecord): DownloadTaskInfo {
  const { taskId, url, savedDir, fileName, status, progress, failure, totalBytes } = task;
  return {
    taskId,
    url,
    savedDir,
    fileName,
    status,
    progress,
    ...(failure ? { failure } : {}),
    ...(totalBytes === undefined ? {} : { totalBytes }),
  };
}

function failureOf(error: unknown): DownloadFailure {
  return error instanceof TransferError ? error.reason : 'storage';
}

function isHttpAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isSafePath(dir: string): boolean {
  return dir.split('/').every((segment) => SAFE_NAME.test(segment));
}
