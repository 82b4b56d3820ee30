/**
 * The download manager's worker: it runs the transfers off the page's thread, so they go on while
 * the listener is anywhere in the app, and it reports through the background callback.
 */
import { downloadCallback } from './download-callback.ts';
import { createOpfsFiles, opfsFreeBytes } from './download-opfs.ts';
import type { DownloadAnswer, DownloadCall, DownloadCommand } from './download-protocol.ts';
import { DownloadService } from './download-service.ts';
import { createIdbTaskStore } from './download-task-store.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Stays false until an `initialize` command sets it. `log` reads it on each call, so lines logged
 * before that are dropped.
 */
let debug = false;

const service = new DownloadService({
  // Wrapped because browsers reject `fetch` when it is called as a method of another object, with
  // that object as `this`.
  fetch: (input, init) => fetch(input, init),
  files: createOpfsFiles(),
  store: createIdbTaskStore(),
  newTaskId: () => crypto.randomUUID(),
  report: downloadCallback,
  freeBytes: opfsFreeBytes,
  log: (line) => {
    if (debug) console.debug(`[downloader] ${line}`);
  },
});

function carryOut(command: DownloadCommand): Promise<unknown> {
  switch (command.op) {
    case 'initialize':
      debug = command.debug;
      return service.restore();
    case 'registerCallback':
      service.registerCallback(command.step);
      return Promise.resolve();
    case 'enqueue':
      return service.enqueue(command.request);
    case 'pause':
      return service.pause(command.taskId);
    case 'resume':
      return service.resume(command.taskId);
    case 'cancel':
      return service.cancel(command.taskId);
    case 'discard':
      return service.discard(command.taskId);
    case 'loadTasks':
      return service.loadTasks();
  }
}

// Answers go out as the promises settle, which need not be the order of the calls, so each carries
// the `id` of its call. An undefined result is sent as null. A rejection is sent as text, for
// example `Error: disk full`, so the error's class and stack stay in the worker.
scope.addEventListener('message', (event: MessageEvent<DownloadCall>) => {
  const { id, command } = event.data;
  carryOut(command).then(
    (value) => scope.postMessage({ id, ok: true, value: value ?? null } satisfies DownloadAnswer),
    (error: unknown) => scope.postMessage({ id, ok: false, message: String(error) } satisfies DownloadAnswer),
  );
});
