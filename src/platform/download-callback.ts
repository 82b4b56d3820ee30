import { DOWNLOAD_PORT_NAME, type DownloadReport } from './download-status.ts';

let port: BroadcastChannel | undefined;

/**
 * The app's background download callback. It runs in the download worker and only forwards the
 * report to the named port; when no page listens there, the report is lost.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  port ??= new BroadcastChannel(DOWNLOAD_PORT_NAME);
  port.postMessage([taskId, status, progress] satisfies DownloadReport);
}
