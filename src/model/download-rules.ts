/** The download list's rules, as pure decisions over entries and their status texts. */

export const DownloadStatusText = {
  notStarted: '未开始',
  waiting: '等待中!',
  running: '下载中',
  paused: '已暂停',
  complete: '下载完成',
  failed: '下载失败',
  canceled: '已取消',
  unknown: '未知状态',
} as const;

const T = DownloadStatusText;

const TEXT_OF_CODE = [T.unknown, T.waiting, T.running, T.complete, T.failed, T.canceled, T.paused] as const;

/** The status text of a manager's status code; undefined for a code outside 0–6 (no valid report). */
export function statusTextOf(code: unknown): string | undefined {
  return typeof code === 'number' && Number.isInteger(code) ? TEXT_OF_CODE[code] : undefined;
}

export type RowAction = 'start' | 'pause' | 'resume' | 'none';

/** What the row's button does for an entry's status (a missing status counts as "未开始"). */
export function rowAction(status: unknown): RowAction {
  switch (status ?? T.notStarted) {
    case T.notStarted:
    case T.failed:
    case T.canceled:
      return 'start';
    case T.running:
    case T.waiting:
      return 'pause';
    case T.paused:
      return 'resume';
    default:
      return 'none';
  }
}

export type RowIcon = 'done' | 'pause' | 'download';

export function rowIcon(status: unknown): RowIcon {
  if (status === T.complete) return 'done';
  return status === T.running || status === T.waiting ? 'pause' : 'download';
}

interface EntryState {
  id?: unknown;
  downloadStatus?: unknown;
  taskId?: number | string | null;
}

/**
 * The entry the next automatic start takes, or undefined. Entries never started come first, then
 * "running" or "waiting" ones whose task the manager no longer runs (the app was closed before it
 * said so), then failed ones. An entry whose task the manager runs, or that is being started, is
 * never taken, whatever its status says (a report may not have reached it yet).
 */
export function nextToStart(
  list: readonly EntryState[],
  isLive: (taskId: string) => boolean,
  isStarting: (entry: EntryState) => boolean,
): number | undefined {
  const hasLiveTask = (entry: EntryState) =>
    entry.taskId !== null && entry.taskId !== undefined && isLive(String(entry.taskId));
  const candidates = list
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => !isStarting(entry) && !hasLiveTask(entry));
  const first = (test: (entry: EntryState) => boolean) => candidates.find(({ entry }) => test(entry))?.index;
  const isOrphan = (entry: EntryState) =>
    entry.downloadStatus === T.running || entry.downloadStatus === T.waiting;
  return (
    first((entry) => (entry.downloadStatus ?? T.notStarted) === T.notStarted) ??
    first(isOrphan) ??
    first((entry) => entry.downloadStatus === T.failed)
  );
}

const KEPT = /[\u4e00-\u9fa5\uac00-\ud7af\u3040-\u309f\u30a0-\u30ff\u00c0-\u017fa-zA-Z0-9_-]/;

/** Every UTF-16 code unit outside the kept ranges becomes "_" (so one emoji becomes "__"). */
function keepSafe(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]!;
    out += KEPT.test(unit) ? unit : '_';
  }
  return out;
}

/** name-artists-Vantu音乐NNNN.mp3, with the name cut to 30 code units and the artists to 15. */
export function downloadFileName(name: string, artists: string, fourDigits: string): string {
  return `${keepSafe(name).slice(0, 30)}-${keepSafe(artists).slice(0, 15)}-Vantu音乐${fourDigits}.mp3`;
}
