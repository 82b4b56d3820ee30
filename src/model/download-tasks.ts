/**
 * The transfers of the download list: the download page's set-up creates this once, and from then
 * on it hears the manager's reports on the named port, hands them to the download list, and
 * starts, pauses and resumes entries. Framework-free; the list itself is the downloader's, and
 * the page shows and hears it there.
 */
import type { DownloadManager } from '../platform/download-manager.ts';
import type { NamedPorts } from '../platform/download-port.ts';
import type { DownloadTaskInfo } from '../platform/download-status.ts';
import { isSuccess } from '../utils/api.ts';
import { resolveBackendAddress } from '../utils/backend-address.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import { formatArtists } from '../utils/utils.ts';
import {
  DownloadStatusText as T,
  downloadFileName,
  nextToStart,
  rowAction,
  statusTextOf,
} from './download-rules.ts';
import type { DownloaderInstance, DownloadEntry } from './downloader.ts';
import type { ListenUrlBackend } from './dynamic-url-audio-source.ts';
import { songIdText, songName } from '../utils/song.ts';

export interface DownloadTaskDeps {
  downloader: DownloaderInstance;
  manager: DownloadManager;
  ports: NamedPorts;
  backend: ListenUrlBackend;
  toast(text: string): void;
  random4(): string;
  log(line: string): void;
}

export const SAVE_DIR = 'Music';
const TIMEOUT_MS = 15_000;
const PROGRESS_STEP = 10;
/** Below this much free room a song (a few MB) may not fit; say so before starting. */
const MIN_FREE_BYTES = 32 * 1024 * 1024;
const NO_ADDRESS = '获取下载地址失败';
const NO_ROOM = '存储空间不足，无法下载歌曲';

type Report = [taskId: string, status: number, progress: number];

function isReport(data: unknown): data is Report {
  return (
    Array.isArray(data) &&
    data.length === 3 &&
    typeof data[0] === 'string' &&
    typeof data[1] === 'number' &&
    typeof data[2] === 'number'
  );
}

/** A task the manager still runs or has queued: never started a second time. */
const isLive = (statusText: string | undefined) => statusText === T.waiting || statusText === T.running;

/** Notifies when the files it holds go (a clear); the list's own changes are the downloader's. */
export class DownloadTasks extends ChangeNotifier {
  lastStatus: string = T.notStarted;
  lastProgress = 0;
  lastTaskId: string | null = null;

  private readonly live = new Set<string>();
  /** Tasks resumed by a tap whose first report after it has not come yet. */
  private readonly resumed = new Set<string>();
  /** Entries (by id text) whose start is under way: never started twice. */
  private readonly starting = new Set<string>();
  /** Reports that came before the enqueue that made their task had answered. */
  private readonly early = new Map<string, Report>();
  private stopListening: (() => void) | undefined;
  private isAttached = false;
  private readonly onListChanged = () => void this.autoStartNextDownload();

  constructor(private readonly deps: DownloadTaskDeps) {
    super();
  }

  /** The page's set-up: listen on the port, register the callback, then start the first waiting entry. */
  async attach(): Promise<void> {
    if (this.isAttached) return;
    this.isAttached = true;
    this.stopListening = this.deps.ports.listen(this.deps.manager.reportPort, (data) => this._onReport(data));
    this.deps.downloader.downloadListNotifier.addListener(this.onListChanged);
    await this.deps.manager.registerCallback(PROGRESS_STEP);
    const tasks = await this.deps.manager.loadTasks().catch((): DownloadTaskInfo[] => []);
    for (const task of tasks) if (isLive(statusTextOf(task.status))) this.live.add(task.taskId);
    await this._offerBrokenFilesAgain();
    await this.autoStartNextDownload();
  }

  /** A finished file deleted or cut short in storage since is no download: it is offered again. */
  private async _offerBrokenFilesAgain(): Promise<void> {
    await this.deps.downloader.whenLoaded;
    const finished = this.list.filter(
      (entry) => entry.downloadStatus === T.complete && entry.taskId !== null,
    );
    if (finished.length === 0) return;
    const broken = new Set(
      await this.deps.manager
        .dropBrokenFiles(finished.map((entry) => String(entry.taskId)))
        .catch((error: unknown) => {
          this.deps.log(`downloaded files not checked: ${String(error)}`);
          return [];
        }),
    );
    this.deps.downloader.updateEntries(
      (entry) => entry.downloadStatus === T.complete && broken.has(String(entry.taskId)),
      { downloadStatus: T.notStarted, downloadProgress: 0, taskId: 0 },
    );
  }

  /** The page closes: the port and the list listener go; reports from now on are lost. */
  detach(): void {
    this.isAttached = false;
    this.stopListening?.();
    this.stopListening = undefined;
    this.deps.downloader.downloadListNotifier.removeListener(this.onListChanged);
  }

  get list(): readonly DownloadEntry[] {
    return this.deps.downloader.downloadList;
  }

  private _onReport(data: unknown): void {
    if (!isReport(data)) return;
    const [taskId, code, progress] = data;
    const text = statusTextOf(code);
    if (text === undefined) return;
    this.lastStatus = text;
    this.lastProgress = progress;
    if (isLive(text)) this.live.add(taskId);
    else this.live.delete(taskId);

    const ofTask = (entry: DownloadEntry) => String(entry.taskId) === taskId;
    const hasEntry = this.list.some(ofTask);
    // A resumed task is queued again before it runs; the row reads 下载中 from the tap on, and the
    // queue's own report of that does not turn it back to 等待中!.
    const isResumeEcho = text === T.waiting && this.resumed.has(taskId);
    if (text !== T.waiting) this.resumed.delete(taskId);
    if (isResumeEcho && hasEntry) return;
    if (!hasEntry) {
      this.early.set(taskId, data);
      return;
    }
    this.deps.downloader.updateEntries(ofTask, { downloadProgress: progress, downloadStatus: text });
    if (text === T.complete) void this.autoStartNextDownload();
    if (text === T.failed) void this._explainFailure(taskId);
  }

  private async _explainFailure(taskId: string): Promise<void> {
    const tasks = await this.deps.manager.loadTasks().catch((): DownloadTaskInfo[] => []);
    if (tasks.find((task) => task.taskId === taskId)?.failure === 'quota') this.deps.toast(NO_ROOM);
  }

  /** Starts the first entry that waits for a transfer; at most one per run. */
  async autoStartNextDownload(): Promise<void> {
    await this.deps.downloader.whenLoaded;
    if (!this.isAttached) return;
    const index = nextToStart(
      this.list,
      (taskId) => this.live.has(taskId),
      (entry) => this.starting.has(String(entry.id)),
    );
    if (index !== undefined) await this.start(index);
  }

  /** What the row's button does for the entry at `index`. */
  async tap(index: number): Promise<void> {
    const entry = this.list[index];
    if (!entry) return;
    switch (rowAction(entry.downloadStatus)) {
      case 'start':
        return this.start(index);
      case 'pause':
        return this.pause(entry.taskId === null ? null : String(entry.taskId));
      case 'resume':
        return this.resume(index);
      case 'none':
        return;
    }
  }

  async start(index: number): Promise<void> {
    const entry = this.list[index];
    const key = entry ? songIdText(entry) : undefined;
    if (!entry || key === undefined || this.starting.has(key)) return;
    if (entry.taskId !== null && this.live.has(String(entry.taskId))) return;
    this.starting.add(key);
    try {
      await this._start(entry);
    } finally {
      this.starting.delete(key);
    }
  }

  private async _start(entry: DownloadEntry): Promise<void> {
    const { freeBytes } = await this.deps.manager.requestStorage().catch(() => ({ freeBytes: undefined }));
    if (freeBytes !== undefined && freeBytes < MIN_FREE_BYTES) {
      this.deps.toast(NO_ROOM);
      return this._failed(entry);
    }
    // The file name needs an integer id; a text id could never be started.
    if (!Number.isInteger(entry.id)) return this._failed(entry);

    const answer = await this.deps.backend.getAlgerListenUrl(String(entry.id), '', '');
    if (!answer) return this._failed(entry);
    const url = isSuccess(answer)
      ? resolveBackendAddress(this.deps.backend.baseAddress ?? '', answer.data)
      : undefined;
    if (url === undefined) {
      this.deps.toast(NO_ADDRESS);
      return this._failed(entry);
    }
    const fileName = downloadFileName(songName(entry) ?? '', formatArtists(entry.ar), this.deps.random4());
    const taskId = await this.deps.manager
      .enqueue({ url, savedDir: SAVE_DIR, fileName, timeoutMs: TIMEOUT_MS })
      .catch((error: unknown) => {
        this.deps.log(`download not queued: ${String(error)}`);
        return null;
      });
    this.lastTaskId = taskId;
    const replaced = entry.taskId;
    if (taskId === null) return this._update(entry, { taskId, downloadStatus: T.failed });
    // The entry's earlier task (one a reload left queued, say) goes with its bytes, or the song
    // would be downloaded, and kept, twice.
    if (replaced !== null && String(replaced) !== taskId) {
      this.live.delete(String(replaced));
      void this.deps.manager
        .discard(String(replaced))
        .catch((error: unknown) => this.deps.log(`replaced download not removed: ${String(error)}`));
    }
    this.live.add(taskId);
    const early = this.early.get(taskId);
    this.early.delete(taskId);
    this._update(entry, {
      taskId,
      downloadStatus: (early && statusTextOf(early[1])) ?? T.waiting,
      downloadProgress: early?.[2] ?? 0,
    });
  }

  private _failed(entry: DownloadEntry): void {
    this._update(entry, { downloadStatus: T.failed });
  }

  /** Changes the entry of the same song, wherever the list has moved it meanwhile. */
  private _update(entry: DownloadEntry, change: Partial<DownloadEntry>): void {
    const key = songIdText(entry);
    this.deps.downloader.updateEntries((each) => songIdText(each) === key, change);
  }

  async pause(taskId: string | null): Promise<void> {
    if (taskId === null) return;
    await this.deps.manager.pause(taskId);
    // Saved at once: a reload before the next report must not show the entry running.
    this.deps.downloader.updateEntries((entry) => String(entry.taskId) === taskId, {
      downloadStatus: T.paused,
    });
  }

  async resume(index: number): Promise<void> {
    const entry = this.list[index];
    if (!entry) return;
    if (entry.taskId === null) return this.start(index);
    const taskId = String(entry.taskId);
    const resumed = await this.deps.manager.resume(taskId);
    // The manager no longer knows the task (its storage was cleared): start it anew.
    if (resumed === null) {
      this.live.delete(taskId);
      return this.start(index);
    }
    this.resumed.add(taskId);
    this._update(entry, { downloadStatus: T.running });
  }

  /**
   * Empties the list and removes the files of its entries, finished or under way: on a phone the
   * app's own storage is out of the listener's reach, so a file left there could never go.
   */
  async clearAll(): Promise<void> {
    const taskIds = this.deps.downloader.downloadList
      .map((entry) => entry.taskId)
      .filter((taskId) => taskId !== null)
      .map(String);
    await this.deps.downloader.clear();
    for (const taskId of taskIds) {
      this.live.delete(taskId);
      this.resumed.delete(taskId);
      await this.deps.manager
        .discard(taskId)
        .catch((error: unknown) => this.deps.log(`download files not removed: ${String(error)}`));
    }
    this.notifyListeners();
  }

  /** The bytes that the finished files take; undefined when the manager cannot tell. */
  usedBytes(): Promise<number | undefined> {
    return this.deps.manager.usedBytes().catch(() => undefined);
  }

  /** Hands the entry's finished file to the browser's save; false when there is none. */
  async saveToDevice(index: number): Promise<boolean> {
    const entry = this.list[index];
    if (!entry || entry.downloadStatus !== T.complete || entry.taskId === null) return false;
    return this.deps.manager.saveToDevice(String(entry.taskId));
  }
}
