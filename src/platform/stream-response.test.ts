/*
 * Checks the two pure steps between a media element's Range header and the head of the answer. The
 * first table feeds header strings to the parser and expects a start with an optional end, or
 * undefined where the range is to be ignored. The other cases hand a range and a description of
 * the source's answer to `responseHead` and pin the status and headers that follow from which
 * lengths are known.
 */
import { describe, expect, it } from 'vitest';
import { parseRangeHeader, responseHead } from './stream-response.ts';

describe('parseRangeHeader', () => {
  // The end is inclusive, so 5-5 asks for a single byte, and the spaces around that header are
  // trimmed before matching. The twenty-digit start fits the pattern but is dropped because it is
  // no safe integer.
  it.each([
    ['bytes=0-', { start: 0 }],
    ['bytes=1000-', { start: 1000 }],
    ['bytes=1000-1999', { start: 1000, end: 1999 }],
    [' bytes=5-5 ', { start: 5, end: 5 }],
    [null, undefined],
    ['', undefined],
    ['bytes=-500', undefined],
    ['bytes=0-10,20-30', undefined],
    ['bytes=10-5', undefined],
    ['items=0-', undefined],
    ['bytes=99999999999999999999-', undefined],
  ])('reads %j as %j', (header, expected) => {
    expect(parseRangeHeader(header)).toEqual(expected);
  });
});

describe('responseHead', () => {
  const mp3 = { contentType: 'audio/mpeg' };

  it('answers a ranged request with 206, Content-Range and Accept-Ranges', () => {
    const head = responseHead(
      { start: 1000 },
      { ...mp3, offset: 1000, sourceLength: 5000, contentLength: 4000 },
    );
    expect(head).toEqual({
      status: 206,
      headers: {
        'Content-Type': 'audio/mpeg',
        'Accept-Ranges': 'bytes',
        'Content-Range': 'bytes 1000-4999/5000',
        'Content-Length': '4000',
      },
    });
  });

  // Without a part length the last byte comes from the total: 5000 - 1 = 4999, so the length is
  // 4999 - 1000 + 1 = 4000. Without a total it is 1000 + 500 - 1 = 1499.
  it.each([
    ['a bounded part', { offset: 0, sourceLength: 5000, contentLength: 100 }, 'bytes 0-99/5000', '100'],
    ['an unknown part length', { offset: 1000, sourceLength: 5000 }, 'bytes 1000-4999/5000', '4000'],
    ['an unknown total', { offset: 1000, contentLength: 500 }, 'bytes 1000-1499/*', '500'],
  ])('describes %s in Content-Range', (_case, answer, contentRange, contentLength) => {
    const head = responseHead({ start: answer.offset }, { ...mp3, ...answer });
    expect(head.status).toBe(206);
    expect(head.headers['Content-Range']).toBe(contentRange);
    expect(head.headers['Content-Length']).toBe(contentLength);
  });

  it('answers a request without a range with 200 and the length when known', () => {
    expect(responseHead(undefined, { ...mp3, offset: 0, contentLength: 5000 })).toMatchObject({
      status: 200,
      headers: { 'Content-Length': '5000', 'Accept-Ranges': 'bytes' },
    });
    expect(responseHead(undefined, { ...mp3, offset: 0 }).headers).not.toHaveProperty('Content-Length');
  });

  it('streams from the start as a plain 200 when no length at all is known', () => {
    const head = responseHead({ start: 0 }, { ...mp3, offset: 0 });
    expect(head.status).toBe(200);
    expect(head.headers).not.toHaveProperty('Content-Range');
  });

  it('refuses a later range it cannot describe instead of sending bytes the element would misplace', () => {
    expect(responseHead({ start: 1000 }, { ...mp3, offset: 1000 }).status).toBe(502);
  });

  // An empty part would put the last byte at 5000 + 0 - 1 = 4999, before the start, so the 416 has
  // to be chosen before any Content-Range is built.
  it('answers 416 for a range that starts past the end', () => {
    expect(
      responseHead({ start: 5000 }, { ...mp3, offset: 5000, sourceLength: 5000, contentLength: 0 }),
    ).toEqual({
      status: 416,
      headers: { 'Content-Range': 'bytes */5000' },
    });
  });
});
