/*
 * Lets download tests run the real DownloadService against a real HTTP server and a real folder.
 * startMediaServer serves the media routes on a loopback port, and DownloadRig connects the
 * service to files in a fresh temporary directory, to a task store in memory and to a report
 * function that stores and forwards each report. Files, store and reports belong to the rig, not
 * to the service, so they outlive a reload. Closing the returned app and calling dispose is left
 * to the test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { DownloadService, type DownloadServiceDeps } from '../platform/download-service.ts';
import type { DownloadReport } from '../platform/download-status.ts';
import { FaultTable } from '../../server/faults.ts';
import { PictureCache } from '../../server/pictures/picture-cache.ts';
import { registerMediaRoutes } from '../../server/routes/media.ts';
import { FakeTaskStore } from './fakes/fake-task-store.ts';
import { NodeDownloadFiles, type NodeFilesOptions } from './node-download-files.ts';

/** Songs of the fixture's media server and their lengths. */
export const SONG_LENGTHS: Record<number, number> = { 1: 20_000, 2: 30_000, 3: 360_000 };

export interface SeenRequest {
  url: string;
  range: string | undefined;
  ifRange: string | undefined;
}

/** The reference server's media routes on a loopback port, recording the headers of each request. */
export async function startMediaServer(): Promise<{
  origin: string;
  faults: FaultTable;
  seen: SeenRequest[];
  app: FastifyInstance;
}> {
  const faults = new FaultTable();
  const seen: SeenRequest[] = [];
  const app = Fastify({ forceCloseConnections: true });
  // This runs before the route handler, so a request is recorded even when its answer then fails.
  app.addHook('onRequest', (request, _reply, done) => {
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    seen.push({ url: request.url, range: header('range'), ifRange: header('if-range') });
    done();
  });
  await registerMediaRoutes(app, {
    faults,
    songDurationMs: (id) => SONG_LENGTHS[id],
    // Downloads need no pictures; nothing is drawn.
    pictureExists: () => false,
    pictures: new PictureCache({
      draw: () => Promise.reject(new Error('no pictures')),
      close: () => Promise.resolve(),
    }),
  });
  // Port 0 lets the system pick a free port, so servers can run side by side; the real number is
  // known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, faults, seen, app };
}

/** A download service over a temporary folder and an in-memory task store; `reload` builds another. */
export class DownloadRig {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'vantu-downloads-'));
  readonly store = new FakeTaskStore();
  readonly reports: DownloadReport[] = [];
  readonly files: NodeDownloadFiles;
  /**
   * Replaced by `reload`, so a reference kept from before still points at the terminated service.
   */
  service: DownloadService;
  private readonly listeners = new Set<(report: DownloadReport) => void>();

  constructor(
    private readonly deps: Partial<DownloadServiceDeps> = {},
    filesOptions: NodeFilesOptions = {},
  ) {
    // Must be set before `build`, which hands it to the service.
    this.files = new NodeDownloadFiles(this.dir, filesOptions);
    this.service = this.build();
  }

  private build(): DownloadService {
    let count = 0;
    // The test's `deps` are spread last and replace any default here; with a `report` of its own,
    // `reports` and `until` see nothing.
    const service = new DownloadService({
      fetch,
      files: this.files,
      store: this.store,
      newTaskId: () => `task-${this.store.records.size + ++count}`,
      report: (taskId, status, progress) => {
        const report: DownloadReport = [taskId, status, progress];
        this.reports.push(report);
        // Iterates over a copy, so a listener added during delivery does not also get this report.
        for (const listener of [...this.listeners]) listener(report);
      },
      // Resolves at once, so pauses the service makes cost no real time.
      sleep: () => Promise.resolve(),
      log: () => undefined,
      ...this.deps,
    });
    service.registerCallback(10);
    return service;
  }

  /** A new service over the same files and stored tasks, as after a reload of the page. */
  reload(): DownloadService {
    this.service.terminate();
    this.service = this.build();
    return this.service;
  }

  onReport(listener: (report: DownloadReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves with the status of the first report of `taskId` whose status is one of `statuses`. */
  until(taskId: string, statuses: number[]): Promise<number> {
    // Looks at past reports first, so a test may ask after the fact. The list survives a reload,
    // so an old report also counts; without a match the promise stays pending until one arrives.
    const done = this.reports.find(([id, status]) => id === taskId && statuses.includes(status));
    if (done) return Promise.resolve(done[1]);
    return new Promise((resolve) => {
      const stop = this.onReport(([id, status]) => {
        if (id !== taskId || !statuses.includes(status)) return;
        stop();
        resolve(status);
      });
    });
  }

  read(name: string): Buffer | undefined {
    const file = this.files.pathOf('Music', name);
    return existsSync(file) ? readFileSync(file) : undefined;
  }

  names(): string[] {
    const folder = path.join(this.dir, 'Music');
    // Sorted because the file system promises no order; the folder is missing until something is
    // first written.
    return existsSync(folder) ? readdirSync(folder).sort() : [];
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
