/*
 * Runs the streaming HTTP wrapper over a fake fetch that answers with a real `Response` and keeps
 * the abort signal it was handed, so that the effect of `close` on the request can be seen.
 */
import { describe, expect, it } from 'vitest';
import { createWebStreamingHttp } from './streaming-http.ts';

describe('createWebStreamingHttp', () => {
  it('reads headers without regard to case and aborts the request on close', async () => {
    let signal: AbortSignal | undefined;
    const fakeFetch = ((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return Promise.resolve(
        new Response('abc', {
          status: 206,
          headers: { 'content-range': 'bytes 0-2/9', 'Content-Length': '3' },
        }),
      );
    }) as typeof fetch;
    const response = await createWebStreamingHttp(fakeFetch).open('http://x/a.mp3', { Range: 'bytes=0-' });
    expect([response.status, response.header('Content-Range'), response.contentLength]).toEqual([
      206,
      'bytes 0-2/9',
      3,
    ]);
    response.close();
    // Closing again must not throw: aborting an already aborted controller does nothing.
    response.close();
    expect(signal?.aborted).toBe(true);
  });
});
