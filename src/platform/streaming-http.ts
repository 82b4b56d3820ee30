/** One open GET whose body is read as a stream; `close` drops the connection at any time. */
export interface StreamingResponse {
  status: number;
  /** A response header by name, compared without regard to case. */
  header(name: string): string | undefined;
  /** The Content-Length, when the response gives a valid one. */
  contentLength: number | undefined;
  body: ReadableStream<Uint8Array>;
  /** Aborts the request; safe to call more than once and after the body has ended. */
  close(): void;
}

/** What the audio sources need of HTTP: ranged GETs streamed as they arrive. */
export interface StreamingHttp {
  /** Resolves once the status and headers are in; rejects when no answer comes. */
  open(url: string, headers: Record<string, string>): Promise<StreamingResponse>;
}

function parseContentLength(value: string | null): number | undefined {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

const emptyBody = () =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      controller.close();
    },
  });

export function createWebStreamingHttp(fetchImpl: typeof fetch = fetch): StreamingHttp {
  return {
    async open(url, headers) {
      const controller = new AbortController();
      const response = await fetchImpl(url, { headers, signal: controller.signal });
      return {
        status: response.status,
        header: (name) => response.headers.get(name) ?? undefined,
        contentLength: parseContentLength(response.headers.get('content-length')),
        body: response.body ?? emptyBody(),
        close: () => controller.abort(),
      };
    },
  };
}
