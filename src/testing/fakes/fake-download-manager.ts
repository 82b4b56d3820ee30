/*
 * Plays the download manager without moving a byte: requests go into `calls`, and a task's state
 * changes only through `report`. Files never appear by themselves; a test puts them into `files`
 * under the task id, and the methods about size, opening, saving and broken files answer from that
 * map. Pausing, resuming or cancelling is recorded but leaves the task as it was.
 */
import type { DownloadManager, EnqueueRequest, StorageState } from '../../platform/download-manager.ts';
import {
  DOWNLOAD_PORT_NAME,
  DownloadTaskStatus,
  type DownloadTaskInfo,
} from '../../platform/download-status.ts';
import type { FakeNamedPorts } from './fake-named-ports.ts';

/**
 * A download manager that transfers nothing: it records what it was asked and reports only when
 * the test calls `report`, through the named ports as the real background callback does.
 */
export class FakeDownloadManager implements DownloadManager {
  readonly reportPort = DOWNLOAD_PORT_NAME;
  readonly calls: string[] = [];
  readonly tasks = new Map<string, DownloadTaskInfo>();
  readonly files = new Map<string, File>();
  readonly saved: string[] = [];
  /** Set to make the next enqueues fail as a manager that cannot queue does. */
  refuseEnqueue = false;
  /**
   * Tests may change this; `requestStorage` hands out a copy.
   */
  storage: StorageState = { persisted: true, freeBytes: 1e9 };
  private count = 0;

  constructor(private readonly ports?: FakeNamedPorts) {}

  /** Plays one report of the background callback. */
  report(taskId: string, status: number, progress: number): void {
    const task = this.tasks.get(taskId);
    // Updates the stored task before posting, so a listener that loads the tasks sees the new
    // status. An unknown id changes nothing here but is still posted.
    if (task) Object.assign(task, { status, progress });
    this.ports?.post(this.reportPort, [taskId, status, progress]);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }

  registerCallback(step: number): Promise<void> {
    this.calls.push(`registerCallback ${step}`);
    return Promise.resolve();
  }

  enqueue(request: EnqueueRequest): Promise<string | null> {
    this.calls.push(`enqueue ${request.url} ${request.savedDir}/${request.fileName}`);
    if (this.refuseEnqueue) return Promise.resolve(null);
    // Counted only after the refusal check, so a refused request uses up no id: the first accepted
    // one is `task-1`, the next `task-2`.
    const taskId = `task-${++this.count}`;
    this.tasks.set(taskId, { ...request, taskId, status: DownloadTaskStatus.enqueued, progress: 0 });
    return Promise.resolve(taskId);
  }

  pause(taskId: string): Promise<void> {
    this.calls.push(`pause ${taskId}`);
    return Promise.resolve();
  }

  resume(taskId: string): Promise<string | null> {
    this.calls.push(`resume ${taskId}`);
    return Promise.resolve(this.tasks.has(taskId) ? taskId : null);
  }

  cancel(taskId: string): Promise<void> {
    this.calls.push(`cancel ${taskId}`);
    return Promise.resolve();
  }

  discard(taskId: string): Promise<void> {
    this.calls.push(`discard ${taskId}`);
    // Drops the file only; the task itself stays in `tasks` and is still loaded.
    this.files.delete(taskId);
    return Promise.resolve();
  }

  usedBytes(): Promise<number> {
    return Promise.resolve([...this.files.values()].reduce((sum, file) => sum + file.size, 0));
  }

  loadTasks(): Promise<DownloadTaskInfo[]> {
    // Copies, so callers keep a snapshot that a later `report` does not alter.
    return Promise.resolve([...this.tasks.values()].map((task) => ({ ...task })));
  }

  openFile(taskId: string): Promise<File | undefined> {
    return Promise.resolve(this.files.get(taskId));
  }

  dropBrokenFiles(taskIds: readonly string[]): Promise<string[]> {
    // A task counts as broken when no file was put in for it, whatever its status.
    return Promise.resolve(taskIds.filter((taskId) => !this.files.has(taskId)));
  }

  requestStorage(): Promise<StorageState> {
    return Promise.resolve({ ...this.storage });
  }

  saveToDevice(taskId: string): Promise<boolean> {
    this.saved.push(taskId);
    return Promise.resolve(this.files.has(taskId));
  }
}
