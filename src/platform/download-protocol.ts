/** Messages between the page and the download worker. Types only. */
import type { EnqueueRequest } from './download-service.ts';

export type DownloadCommand =
  | { op: 'initialize'; debug: boolean }
  | { op: 'registerCallback'; step: number }
  | { op: 'enqueue'; request: EnqueueRequest }
  | { op: 'pause' | 'resume' | 'cancel' | 'discard'; taskId: string }
  | { op: 'loadTasks' };

export interface DownloadCall {
  /**
   * The same field stands in DownloadAnswer, which pairs an answer with its call.
   */
  id: number;
  command: DownloadCommand;
}

/**
 * Check `ok` before reading on: `value` exists only on success, and its type depends on the
 * command sent.
 */
export type DownloadAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
