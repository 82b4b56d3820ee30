/*
 * Checks by which address the feedback limit counts: each case starts a server, posts from two
 * forwarded addresses in turn and compares the two answer codes.
 */
import { afterEach, expect, it } from 'vitest';
import { ACTION_PATH } from '../app.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer | undefined;
afterEach(() => server?.stop());

/** Codes of two feedbacks from each of two forwarded clients, one feedback a minute allowed. */
async function codesFor(trustProxy: string[] | undefined): Promise<unknown[]> {
  server = await startTestServer({ feedbackPerMinute: 1, ...(trustProxy ? { trustProxy } : {}) });
  const codes = [];
  for (const client of ['203.0.113.1', '203.0.113.2']) {
    const url = `${server.origin}${ACTION_PATH}?action=addFeedback&content=${encodeURIComponent('好')}`;
    const response = await fetch(url, { headers: { 'x-forwarded-for': client } });
    codes.push(((await response.json()) as { code: unknown }).code);
  }
  return codes;
}

// Both requests come from the same machine, so without a trusted proxy they share one allowance:
// the first gets 0 and the second -1.
it.each([
  ['counts each client behind a trusted proxy on its own', ['127.0.0.1'], [0, 0]],
  ['ignores the forwarded address from a peer it does not trust', undefined, [0, -1]],
])('%s', async (_case, trustProxy, expected) => {
  expect(await codesFor(trustProxy)).toEqual(expected);
});
