import { rowAction, rowIcon, type RowAction, type RowIcon } from '../../model/download-rules.ts';
import type { DownloadEntry } from '../../model/downloader.ts';
import { formatArtists } from '../../utils/utils.ts';

/** What one row of the download page shows, in plain values so unchanged rows can be skipped. */
export interface DownloadRowView {
  key: string;
  title: string;
  status: string;
  progress: number;
  action: RowAction;
  icon: RowIcon;
}

const ACTION_LABELS: Record<RowAction, string> = {
  start: '开始下载',
  pause: '暂停下载',
  resume: '继续下载',
  none: '无操作',
};

export function actionLabel(row: DownloadRowView): string {
  return row.icon === 'done' ? '下载完成' : ACTION_LABELS[row.action];
}

/** A progress from the store may be anything; the bar and the text show 0–100. */
function percentOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.max(0, Math.min(100, Math.round(value)))
    : 0;
}

export function rowViews(list: readonly DownloadEntry[]): DownloadRowView[] {
  return list.map((entry, index) => {
    const status = typeof entry.downloadStatus === 'string' ? entry.downloadStatus : '未开始';
    const name = typeof entry.name === 'string' ? entry.name : '';
    return {
      // Ids repeat only in a damaged list; the index keeps the keys apart then.
      key: `${String(entry.id)}#${index}`,
      title: `${name} ${formatArtists(entry.ar)}`,
      status,
      progress: percentOf(entry.downloadProgress),
      action: rowAction(entry.downloadStatus),
      icon: rowIcon(entry.downloadStatus),
    };
  });
}

export function sameRows(a: readonly DownloadRowView[], b: readonly DownloadRowView[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i]!;
      return (
        row.key === other.key &&
        row.title === other.title &&
        row.status === other.status &&
        row.progress === other.progress
      );
    })
  );
}

/** "已下载歌曲占用 3.2 MB": one decimal from a megabyte on, whole kilobytes below it. */
export function formatUsedSpace(bytes: number): string {
  const size =
    bytes >= 1024 * 1024 ? `${(bytes / (1024 * 1024)).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`;
  return `已下载歌曲占用 ${size}`;
}
