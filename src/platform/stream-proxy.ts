import type { StreamAudioSource, Unsubscribe } from './audio-player.ts';
import type {
  StreamFailureMessage,
  StreamPathPrefix,
  StreamReply,
  StreamRequestMessage,
} from './stream-proxy-protocol.ts';

const STREAM_PATH: StreamPathPrefix = 'stream/';

/** The page side of the service-worker audio proxy, as the audio player uses it. */
export interface StreamProxy {
  /** Resolves true once the worker controls the page; false when it will not (hard reload, no support). */
  readonly ready: Promise<boolean>;
  /** The virtual address of a source while a worker controls the page, else undefined (play it directly). */
  addressFor(source: StreamAudioSource): string | undefined;
  /**
   * A new queue: the worker may ask only for the sources addressed from now on, which are those
   * of the queue that the player loads (a long queue's sources are made only as they are played).
   */
  forgetSources(): void;
  /** A source failed to answer a request; its own error says more than the element's. */
  onSourceError(listener: (sourceId: string, error: Error) => void): Unsubscribe;
}

export interface StreamProxyOptions {
  container?: ServiceWorkerContainer | undefined;
  /** In development the worker is served from its source file as a module. */
  scriptUrl?: string;
  scope?: string;
  type?: WorkerType;
  /** Longest wait, on a first visit, for the newly installed worker to take control. */
  controlWaitMs?: number;
}

function defaultOptions(): Required<Omit<StreamProxyOptions, 'container'>> {
  const base = import.meta.env.BASE_URL;
  return import.meta.env.DEV
    ? { scriptUrl: `${base}src/sw.ts`, scope: base, type: 'module', controlWaitMs: 5000 }
    : { scriptUrl: `${base}sw.js`, scope: base, type: 'classic', controlWaitMs: 5000 };
}

export function registerStreamProxy(options: StreamProxyOptions = {}): StreamProxy {
  const container = 'container' in options ? options.container : navigator.serviceWorker;
  const { scriptUrl, scope, type, controlWaitMs } = { ...defaultOptions(), ...options };
  const sources = new Map<string, StreamAudioSource>();
  const errorListeners = new Set<(sourceId: string, error: Error) => void>();
  const streamBase = new URL(STREAM_PATH, new URL(scope, location.href));

  const reportError = (sourceId: string, error: Error) => {
    for (const listener of [...errorListeners]) listener(sourceId, error);
  };

  async function answer(port: MessagePort, request: StreamRequestMessage): Promise<void> {
    const source = sources.get(request.sourceId);
    if (!source) {
      port.postMessage({ ok: false, status: 404, message: 'not in the current queue' } satisfies StreamReply);
      return;
    }
    try {
      const address = httpAddress(await source.resolveAddress?.());
      if (address) {
        port.postMessage({ ok: true, kind: 'address', url: address } satisfies StreamReply);
        return;
      }
      const response = await source.request(request.start, request.end);
      const reply: StreamReply = {
        ok: true,
        kind: 'bytes',
        offset: response.offset,
        contentType: response.contentType,
        stream: response.stream,
        ...(response.sourceLength === undefined ? {} : { sourceLength: response.sourceLength }),
        ...(response.contentLength === undefined ? {} : { contentLength: response.contentLength }),
      };
      port.postMessage(reply, [response.stream]);
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      port.postMessage({ ok: false, status: 502, message: error.message } satisfies StreamReply);
      reportError(request.sourceId, error);
    }
  }

  if (container) {
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      const port = event.ports[0];
      // Only a service worker of this origin can post here; during an update the new one may ask
      // before `controller` names it, so the sender is not pinned to the current controller.
      if (!(event.source instanceof ServiceWorker)) return;
      if (port && isStreamRequest(event.data)) void answer(port, event.data);
      else if (isStreamFailure(event.data)) reportError(event.data.sourceId, failureError(event.data));
    });
    container.startMessages();
  }

  return {
    ready: waitForControl(container, scriptUrl, { scope, type }, controlWaitMs),
    addressFor(source) {
      if (!container?.controller) return undefined;
      sources.set(source.sourceId, source);
      return new URL(encodeURIComponent(source.sourceId), streamBase).href;
    },
    forgetSources() {
      sources.clear();
    },
    onSourceError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
  };
}

async function waitForControl(
  container: ServiceWorkerContainer | undefined,
  scriptUrl: string,
  options: RegistrationOptions,
  waitMs: number,
): Promise<boolean> {
  if (!container) return false;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(scriptUrl, options);
  } catch (error) {
    console.warn('stream proxy unavailable', error);
    return false;
  }
  if (container.controller) return true;
  // An active worker that does not control the page means a hard reload: it will not take over.
  if (!registration.installing && !registration.waiting) return false;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(Boolean(container.controller)), waitMs);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}

/** Only an http(s) address, resolved against the page, is handed to the worker to fetch. */
function httpAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A failed fetch is named a NetworkError, which the player tries again; a bad status is final. */
function failureError(failure: StreamFailureMessage): Error {
  const error = new Error(failure.message);
  if (failure.isNetwork) error.name = 'NetworkError';
  return error;
}

function isStreamFailure(data: unknown): data is StreamFailureMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<Record<keyof StreamFailureMessage, unknown>>;
  return (
    message.type === 'stream-failed' &&
    typeof message.sourceId === 'string' &&
    typeof message.message === 'string'
  );
}

function isStreamRequest(data: unknown): data is StreamRequestMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<Record<keyof StreamRequestMessage, unknown>>;
  const isOffset = (value: unknown) => value === undefined || (typeof value === 'number' && value >= 0);
  return (
    message.type === 'stream-request' &&
    typeof message.sourceId === 'string' &&
    isOffset(message.start) &&
    isOffset(message.end)
  );
}
