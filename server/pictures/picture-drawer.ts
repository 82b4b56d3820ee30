import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PictureKind } from './artwork.ts';
import type { DrawRequest, DrawResult } from './draw-worker.ts';

const workerModule = new URL('./draw-worker.ts', import.meta.url).href;

/** The ES module build of tsx's register API, found through its package's export map. */
function tsxRegisterModule(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  const entry = exports['./esm/api']?.import.default ?? './dist/esm/api/index.mjs';
  return pathToFileURL(path.join(path.dirname(manifest), entry)).href;
}

const tsxApi = tsxRegisterModule();
// The worker loads TypeScript the way the server does, whether it runs under tsx or a test runner.
const BOOT = `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return import(${JSON.stringify(workerModule)}); });`;

interface Pending {
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

/**
 * Draws pictures on a worker thread, so that a burst of new pictures never holds up the answers
 * of other requests. A worker that dies is replaced at the next request; its requests fail.
 */
export class PictureDrawer {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;

  draw(kind: PictureKind, id: number, scale = 1): Promise<Buffer> {
    const worker = this.start();
    const seq = ++this.seq;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      worker.postMessage({ seq, kind, id, scale } satisfies DrawRequest);
      worker.ref();
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(BOOT, { eval: true, execArgv: [] });
    worker.on('message', (result: DrawResult) => {
      const waiting = this.pending.get(result.seq);
      this.pending.delete(result.seq);
      if ('error' in result) waiting?.reject(new Error(result.error));
      else waiting?.resolve(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.byteLength));
      // An idle worker must not keep the process alive.
      if (this.pending.size === 0) worker.unref();
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`picture worker stopped (${code})`)));
    worker.unref();
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
  }
}
