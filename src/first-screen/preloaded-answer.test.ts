/*
 * Runs `preloaded` against a stubbed global `fetch`: good JSON comes back parsed, a bad status or
 * oversized answer rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_ANSWER_BYTES } from '../utils/network-service.ts';
import { preloaded } from './preloaded-answer.ts';

afterEach(() => vi.unstubAllGlobals());

const answering = (body: string, headers: Record<string, string> = {}, status = 200) =>
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status, headers })));

describe('preloaded', () => {
  it('decodes the answer the page preloaded', async () => {
    answering('{"code":0,"data":[]}');
    await expect(preloaded('/a')).resolves.toEqual({ code: 0, data: [] });
  });

  // The last body is the limit plus two quotes. It has no `content-length`, which reads as 0, so
  // only the text's length refuses it.
  it.each([
    ['an error status', () => answering('{"code":0}', {}, 502), 'status 502'],
    [
      'an announced length over the limit',
      () => answering('{}', { 'content-length': String(MAX_ANSWER_BYTES + 1) }),
      'too large',
    ],
    ['a body over the limit', () => answering(`"${'x'.repeat(MAX_ANSWER_BYTES)}"`), 'too large'],
  ])('leaves to the app %s', async (_, answer, reason) => {
    // Stubbed per case: `afterEach` removes the stub after each one.
    answer();
    await expect(preloaded('/a')).rejects.toThrow(reason);
  });
});
