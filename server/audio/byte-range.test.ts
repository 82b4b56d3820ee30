/*
 * Runs answerRange over a table of Range headers for a 1000-byte body, whose last valid offset is
 * 999, then over an empty body.
 */
import { describe, expect, it } from 'vitest';
import { answerRange } from './byte-range.ts';

const full = { kind: 'full' };
const unsatisfiable = { kind: 'unsatisfiable' };
/**
 * Both ends are inclusive, so part(0, 99) stands for 100 bytes.
 */
const part = (start: number, end: number) => ({ kind: 'partial', start, end });

describe('answerRange', () => {
  it.each([
    ['no header', undefined, full],
    ['a-b', 'bytes=0-99', part(0, 99)],
    ['a-b past the end, clipped', 'bytes=900-5000', part(900, 999)],
    ['a-', 'bytes=1000-', unsatisfiable],
    ['a- inside', 'bytes=250-', part(250, 999)],
    ['the last byte', 'bytes=999-999', part(999, 999)],
    ['suffix -n', 'bytes=-100', part(900, 999)],
    ['suffix longer than the body', 'bytes=-5000', part(0, 999)],
    ['suffix -0', 'bytes=-0', unsatisfiable],
    ['start beyond the end', 'bytes=2000-3000', unsatisfiable],
    ['several ranges: whole body', 'bytes=0-1,5-9', full],
    ['end before start: ignored', 'bytes=500-100', full],
    ['another unit: ignored', 'items=0-1', full],
    ['no numbers: ignored', 'bytes=-', full],
    ['garbage: ignored', 'bytes=abc', full],
    ['spaces and case', ' Bytes = 10 - 19 ', part(10, 19)],
    ['trailing comma', 'bytes=0-9,', part(0, 9)],
  ])('%s', (_name, header, expected) => {
    expect(answerRange(header, 1000)).toEqual(expected);
  });

  it('finds nothing to send in an empty body', () => {
    // With a total of 0, start 0 is already at the end of the body, so the open range fails the
    // ordinary start check. The suffix form needs its own zero test: without it, the answer would
    // be start 0 and end -1.
    expect(answerRange('bytes=0-', 0)).toEqual(unsatisfiable);
    expect(answerRange('bytes=-10', 0)).toEqual(unsatisfiable);
  });
});
