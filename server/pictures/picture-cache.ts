import type { PictureKind } from './artwork.ts';
import { PictureDrawer } from './picture-drawer.ts';

/** What `make` gives, a throw included, as a promise. */
function made(make: () => Promise<Buffer>): Promise<Buffer> {
  try {
    return make();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Thrown when more pictures wait to be drawn than the queue holds; the route answers 503. */
export class PictureQueueFull extends Error {
  constructor() {
    super('too many pictures waiting to be drawn');
  }
}

interface Waiter {
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Job {
  key: string;
  make: () => Promise<Buffer>;
  waiters: Set<Waiter>;
}

export interface PictureCacheLimits {
  maxBytes: number;
  maxEntries: number;
  /** Pictures waiting for the drawer; more are refused rather than queued without end. */
  maxQueued: number;
  /** Drawings handed to the drawer at once: two keep its thread busy between messages. */
  concurrency: number;
}

const DEFAULT_LIMITS: PictureCacheLimits = {
  maxBytes: 32 * 1024 * 1024,
  maxEntries: 2000,
  maxQueued: 256,
  concurrency: 2,
};

/**
 * Generated PNGs by kind, id and scale, and library covers scaled to those sizes, least recently
 * used first out. A full-size picture takes ~10–30 ms to make (off the event loop) and is 10–60 KB,
 * so a few hundred of them cover every screen without growing for ever. Requests for a picture
 * being made wait for that one making.
 * A cached picture is answered at once, whatever waits; a drawing nobody waits for any more (its
 * clients went away) is dropped before it starts, so a flood of aborted requests costs nothing.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly jobs = new Map<string, Job>();
  private readonly queue: Job[] = [];
  private running = 0;
  private bytes = 0;
  private readonly limits: PictureCacheLimits;

  constructor(
    private readonly drawer: Pick<PictureDrawer, 'draw' | 'close'> = new PictureDrawer(),
    limits: Partial<PictureCacheLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  /** Drawings queued or being drawn. */
  get waiting(): number {
    return this.queue.length + this.running;
  }

  get(kind: PictureKind, id: number, scale = 1, signal?: AbortSignal): Promise<Buffer> {
    return this.made(`${kind}/${id}@${scale}`, () => this.drawer.draw(kind, id, scale), signal);
  }

  /** The picture kept under `key`, made by `make` when it is not kept yet; drawings share the queue. */
  made(key: string, make: () => Promise<Buffer>, signal?: AbortSignal): Promise<Buffer> {
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.entries.set(key, cached);
      return Promise.resolve(cached);
    }
    if (signal?.aborted) return Promise.reject(new Error('picture request aborted'));
    let job = this.jobs.get(key);
    if (!job) {
      if (this.queue.length >= this.limits.maxQueued) return Promise.reject(new PictureQueueFull());
      job = { key, make, waiters: new Set() };
      this.jobs.set(key, job);
      this.queue.push(job);
    }
    const queued = job;
    const drawn = new Promise<Buffer>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject };
      queued.waiters.add(waiter);
      signal?.addEventListener(
        'abort',
        () => {
          queued.waiters.delete(waiter);
          reject(new Error('picture request aborted'));
          this.dropIfUnwanted(queued);
        },
        { once: true },
      );
    });
    this.pump();
    return drawn;
  }

  /** A queued drawing that lost its last waiter leaves the queue; a started one still fills the cache. */
  private dropIfUnwanted(job: Job): void {
    if (job.waiters.size > 0) return;
    const at = this.queue.indexOf(job);
    if (at < 0) return;
    this.queue.splice(at, 1);
    this.jobs.delete(job.key);
  }

  private pump(): void {
    while (this.running < this.limits.concurrency) {
      const job = this.queue.shift();
      if (!job) return;
      this.running++;
      made(job.make)
        .then(
          (png) => {
            this.keep(job.key, png);
            for (const waiter of job.waiters) waiter.resolve(png);
          },
          (error: unknown) => {
            const failure = error instanceof Error ? error : new Error(String(error));
            for (const waiter of job.waiters) waiter.reject(failure);
          },
        )
        .finally(() => {
          this.jobs.delete(job.key);
          this.running--;
          this.pump();
        });
    }
  }

  private keep(key: string, png: Buffer): void {
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.limits.maxBytes && this.entries.size <= this.limits.maxEntries) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
  }

  close(): Promise<void> {
    return this.drawer.close();
  }
}
