// Types only: the light build that plays the stations shares them with the full one.
import type { Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js';
import type { StationFetchReply, StationFetchRequest } from './station-fetch-protocol.ts';

/** The one station worker of the page, started with the first HLS station. */
class StationFetcher {
  /**
   * The script address is resolved against this module, not against the page.
   */
  private readonly worker = new Worker(new URL('./station-fetch-worker.ts', import.meta.url), {
    type: 'module',
    name: 'stations',
  });
  /**
   * Callbacks by request id. An entry goes at its reply or its abort, so a callback runs at most
   * once.
   */
  private readonly waiting = new Map<number, (reply: StationFetchReply) => void>();
  private nextId = 0;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<StationFetchReply>) => {
      // A reply posted before the worker saw the abort finds no entry here and is dropped.
      const settle = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      settle?.(event.data);
    };
  }

  fetch(
    request: Omit<Extract<StationFetchRequest, { url: string }>, 'id'>,
    onReply: (reply: StationFetchReply) => void,
  ): number {
    // Loaders share this counter, so an id names one request across all of them; the first is 1.
    const id = ++this.nextId;
    this.waiting.set(id, onReply);
    this.worker.postMessage({ ...request, id } satisfies StationFetchRequest);
    return id;
  }

  abort(id: number): void {
    this.waiting.delete(id);
    this.worker.postMessage({ id, abort: true } satisfies StationFetchRequest);
  }
}

let fetcher: StationFetcher | undefined;

function freshStats(): LoaderStats {
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: performance.now(), first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

/**
 * hls.js's loader for stations: every playlist and segment is fetched by the station worker, so
 * that a station on any host plays while the page's own connections stay where they were.
 */
export class StationLoader implements Loader<LoaderContext> {
  context: LoaderContext | null = null;
  stats: LoaderStats = freshStats();
  private request: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
    // Runs before the stats are replaced, so a load still pending is marked aborted on its own
    // stats and not on the new ones.
    this.abort();
    this.context = context;
    const stats = freshStats();
    this.stats = stats;
    // The context's rangeEnd is exclusive and the Range header's end inclusive, hence the 1 taken
    // off: 0 to 1000 is sent as bytes=0-999. A start of 0 without an end asks for the whole file,
    // with no range.
    const range =
      context.rangeStart !== undefined && (context.rangeStart > 0 || context.rangeEnd !== undefined)
        ? { start: context.rangeStart, ...(context.rangeEnd ? { end: context.rangeEnd - 1 } : {}) }
        : undefined;
    fetcher ??= new StationFetcher();
    const id = fetcher.fetch(
      { url: context.url, asText: context.responseType !== 'arraybuffer', ...(range ? { range } : {}) },
      (reply) => {
        // The reply arrives as a later message, after this.request is set below; a different value
        // means that the load was aborted or replaced.
        if (this.request !== id) return;
        // Clears the timer and the request before any callback, so a load or destroy started from
        // one finds nothing to abort and leaves these stats unmarked.
        this.finish();
        // The body comes in one piece, so the first byte and the end share one time.
        stats.loading.first = stats.loading.end = performance.now();
        if ('error' in reply) return callbacks.onError({ code: 0, text: reply.error }, context, null, stats);
        if (reply.status < 200 || reply.status >= 300)
          return callbacks.onError(
            { code: reply.status, text: `HTTP ${reply.status}` },
            context,
            null,
            stats,
          );
        stats.loaded = stats.total =
          typeof reply.body === 'string' ? reply.body.length : reply.body.byteLength;
        // The worker reports the address after redirects, which is the base for relative addresses
        // in a playlist.
        callbacks.onSuccess(
          { url: reply.url || context.url, data: reply.body, code: reply.status },
          stats,
          context,
          null,
        );
      },
    );
    this.request = id;
    const limitMs = config.loadPolicy.maxLoadTimeMs;
    // An infinite or zero limit sets no timer.
    if (Number.isFinite(limitMs) && limitMs > 0) {
      this.timer = setTimeout(() => {
        // Aborting first drops a late reply, so onTimeout is not followed by a success or an
        // error.
        this.abort();
        callbacks.onTimeout(stats, context, null);
      }, limitMs);
    }
  }

  abort(): void {
    // With no request pending the stats keep their state, so a finished load is not marked
    // aborted.
    if (this.request !== undefined) {
      fetcher?.abort(this.request);
      this.stats.aborted = true;
    }
    this.finish();
  }

  destroy(): void {
    this.abort();
    this.context = null;
  }

  private finish(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.request = undefined;
  }
}
