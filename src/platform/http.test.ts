import { describe, expect, it } from 'vitest';
import { createWebHttpClient, HttpTooLargeError } from './http.ts';

/** A fetch that answers with the given body, in chunks, with or without announcing its length. */
function fetchOf(chunks: string[], announced: boolean): typeof fetch {
  return () => {
    const bytes = chunks.map((chunk) => new TextEncoder().encode(chunk));
    const length = bytes.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of bytes) controller.enqueue(chunk);
        controller.close();
      },
    });
    // Left out, the header reads as 0 in the client, which then has to count the chunks.
    const headers = announced ? { 'content-length': String(length) } : undefined;
    return Promise.resolve(new Response(body, { status: 200, headers }));
  };
}

const request = { url: 'http://backend/', headers: {}, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 };

describe('the answer size limit', () => {
  // With a limit of 40, the first case is refused on its header of 50 before the body is read; the
  // second passes at 30 and fails at 60.
  it.each([
    ['an announced length over it', ['x'.repeat(50)], true],
    ['a body that grows past it without a length', ['x'.repeat(30), 'x'.repeat(30)], false],
  ])('refuses %s', async (_case, chunks, announced) => {
    const client = createWebHttpClient(fetchOf(chunks, announced));
    await expect(client.get({ ...request, maxBytes: 40 })).rejects.toBeInstanceOf(HttpTooLargeError);
  });

  // The text is 10 bytes long, and only a count above the limit is refused.
  it('takes a body of exactly the limit', async () => {
    const client = createWebHttpClient(fetchOf(['{"code":0}'], false));
    expect(await client.get({ ...request, maxBytes: 10 })).toEqual({ status: 200, text: '{"code":0}' });
  });
});
