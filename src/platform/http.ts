/** What the backend client needs of HTTP: one GET with two time-outs, the body as text. */
export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  /** Longest wait for the answer's status line and headers. */
  connectTimeoutMs: number;
  /** Longest silence between two pieces of the body. */
  receiveTimeoutMs: number;
  /** Drops the request when the caller no longer wants it. */
  signal?: AbortSignal;
  /** A body longer than this is dropped and the request rejects with `HttpTooLargeError`. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpClient {
  /** Rejects on connection failure or either time-out; any status resolves. */
  get(request: HttpRequest): Promise<HttpResponse>;
  /**
   * A good answer to `url` that reached the page another way (the first script asked for it):
   * a client that keeps answers keeps this one as if it had fetched it.
   */
  received?(url: string, text: string): void;
}

export class HttpTimeoutError extends Error {
  constructor(kind: 'connect' | 'receive', ms: number) {
    super(`${kind === 'connect' ? 'connection' : 'receive'} timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`answer larger than ${maxBytes} bytes`);
    this.name = 'HttpTooLargeError';
  }
}

export function createWebHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async get({ url, headers, connectTimeoutMs, receiveTimeoutMs, signal, maxBytes = Infinity }) {
      const controller = new AbortController();
      const dropped = () => controller.abort(signal?.reason);
      if (signal?.aborted) dropped();
      signal?.addEventListener('abort', dropped, { once: true });
      let timeout: HttpTimeoutError | undefined;
      const arm = (kind: 'connect' | 'receive', ms: number) =>
        setTimeout(() => {
          timeout = new HttpTimeoutError(kind, ms);
          controller.abort(timeout);
        }, ms);

      let timer = arm('connect', connectTimeoutMs);
      try {
        const response = await fetchImpl(url, { headers, signal: controller.signal });
        clearTimeout(timer);
        if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
          controller.abort();
          throw new HttpTooLargeError(maxBytes);
        }
        let received = 0;
        const decoder = new TextDecoder();
        let text = '';
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            timer = arm('receive', receiveTimeoutMs);
            const { done, value } = await reader.read();
            clearTimeout(timer);
            if (done) break;
            received += value.byteLength;
            if (received > maxBytes) {
              controller.abort();
              throw new HttpTooLargeError(maxBytes);
            }
            text += decoder.decode(value, { stream: true });
          }
        }
        text += decoder.decode();
        return { status: response.status, text };
      } catch (error) {
        throw timeout ?? error;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', dropped);
      }
    },
  };
}
