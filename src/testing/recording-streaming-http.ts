/*
 * Wraps a streaming client so that tests can check which requests were opened and whether each
 * response was closed.
 */
import {
  createWebStreamingHttp,
  type StreamingHttp,
  type StreamingResponse,
} from '../platform/streaming-http.ts';

export interface RecordedOpen {
  url: string;
  headers: Record<string, string>;
  status?: number;
  closes: number;
}

/** The web streaming client over the real fetch, remembering each request and its closes. */
export function recordingStreamingHttp(inner: StreamingHttp = createWebStreamingHttp(fetch)) {
  const opens: RecordedOpen[] = [];
  const http: StreamingHttp = {
    async open(url, headers): Promise<StreamingResponse> {
      const record: RecordedOpen = { url, headers, closes: 0 };
      // Recorded before the request goes out, so an open that fails is still listed, without a
      // status.
      opens.push(record);
      const response = await inner.open(url, headers);
      record.status = response.status;
      return {
        ...response,
        header: (name) => response.header(name),
        close: () => {
          // Counts each call, so a response closed twice shows 2.
          record.closes++;
          response.close();
        },
      };
    },
  };
  return { http, opens };
}
