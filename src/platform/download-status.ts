/** The download manager's task states, as its reports carry them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** The named port the background callback posts its reports to. */
export const DOWNLOAD_PORT_NAME = 'downloader_send_port';

/** A report as the background callback posts it: task id, status code, progress in percent. */
export type DownloadReport = [taskId: string, status: number, progress: number];

/** Why a task failed, for the page to say more than "failed" where it matters (a full disk). */
export type DownloadFailure =
  | 'http'
  | 'network'
  | 'timeout'
  | 'quota'
  | 'inconsistent'
  | 'storage'
  /** The answer is no audio (a page, JSON, a picture). */
  | 'not-audio'
  /** The body came without a length and none could be learnt: it may be cut short. */
  | 'unconfirmed';

/** What the manager keeps of a task, and hands out when asked for its tasks. */
export interface DownloadTaskInfo {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: DownloadTaskStatus;
  progress: number;
  failure?: DownloadFailure;
  /** The file's whole length, once known. */
  totalBytes?: number;
}
