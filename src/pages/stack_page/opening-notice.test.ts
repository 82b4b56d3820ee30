/*
 * Checks decideOpeningNotice against a fixed clock and a fixed app version. A base notice that
 * just qualifies is changed one field at a time, so each hidden case has a single cause. The
 * helper collects the log lines beside the pending decision, and the last table separates a failed
 * answer from one with nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { decideOpeningNotice } from './opening-notice.ts';

/**
 * Months count from 0, so this is 15 June, 400 ms into the very second in which the base notice
 * expires.
 */
const NOW = new Date(2030, 5, 15, 12, 0, 0, 400);

/**
 * An override of undefined still replaces the default, which is how the cases below make a field
 * absent.
 */
const notice = (overrides: Record<string, unknown> = {}) => ({
  content: '欢迎使用',
  minAppVersion: '1.0',
  maxAppVersion: '1.0.0',
  expireDateTime: '2030-06-15 12:00:00',
  durationSecond: '8',
  ...overrides,
});

/**
 * The cast lets malformed envelopes through the type check.
 */
function decide(envelope: unknown, version = '1.0.0') {
  const lines: string[] = [];
  const decision = decideOpeningNotice(
    envelope as Parameters<typeof decideOpeningNotice>[0],
    () => Promise.resolve(version),
    NOW,
    (line) => lines.push(line),
  );
  // The decision is still a promise here and lines fills while it runs, so await it before reading
  // them.
  return { decision, lines };
}

describe('decideOpeningNotice', () => {
  // Both bounds equal the version, since 1.0 compares like 1.0.0, and the second notice in the
  // list is ignored.
  it('shows a notice whose bounds are 1.0 and 1.0.0 to version 1.0.0 until its expiry second ends', async () => {
    await expect(
      decide({ code: 0, data: [notice(), notice({ content: '第二条' })] }).decision,
    ).resolves.toEqual({
      kind: 'show',
      content: '欢迎使用',
      durationSecond: 8,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['the max version is lower', { maxAppVersion: '0.9.9' }],
    ['the min version is higher', { minAppVersion: '1.0.1' }],
    ['it expired a second ago', { expireDateTime: '2030-06-15 11:59:59' }],
    ['its content is empty', { content: '' }],
    ['its content is absent', { content: undefined }],
    ['its expiry uses "/"', { expireDateTime: '2030/06/15 12:00:00' }],
    ['a version part is not a number', { minAppVersion: '1.x' }],
    ['a version is absent', { maxAppVersion: undefined }],
    ['its display time is not whole seconds', { durationSecond: '1.5' }],
    ['its content is not text', { content: { html: '<b>' } }],
  ])('hides the notice when %s', async (_case, overrides) => {
    // The code is the text '0' here and the number 0 elsewhere; both count as success.
    await expect(decide({ code: '0', data: [notice(overrides)] }).decision).resolves.toEqual({
      kind: 'none',
    });
  });

  it('logs the date-format error of an expiry written with "/"', async () => {
    const { decision, lines } = decide({
      code: 0,
      data: [notice({ expireDateTime: '2030/06/15 12:00:00' })],
    });
    await decision;
    expect(lines).toContain('时间解析/判断失败：Error: 日期格式错误（非yyyy-MM-dd）');
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a number', 20],
  ])('reads a display time that is %s', async (_case, durationSecond) => {
    const { decision } = decide({ code: 0, data: [notice({ durationSecond })] });
    // An absent time expects the default of 15, and the number 20 is kept as it is.
    await expect(decision).resolves.toMatchObject({ durationSecond: durationSecond ?? 15 });
  });

  it.each<[string, unknown, string]>([
    ['a failure code', { code: 1, data: [notice()] }, 'failed'],
    ['a failure code written as text', { code: '-1' }, 'failed'],
    ['no answer', undefined, 'none'],
    ['an empty list', { code: 0, data: [] }, 'none'],
    ['data that is not a list', { code: 0, data: { content: 'x' } }, 'none'],
    ['a first item that is not a record', { code: 0, data: ['x'] }, 'none'],
  ])('answers %s with %s', async (_case, envelope, kind) => {
    await expect(decide(envelope).decision).resolves.toEqual({ kind });
  });
});
