/*
 * Feeds one lyric line as UTF-8, as UTF-8 behind a byte-order mark and as GBK, and expects the
 * same string each time, so the mark must be dropped and the fallback must work.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextFile } from './text-file.ts';

const LINE = '[00:01.00]故事的小黄花';

describe('decodeTextFile', () => {
  it.each([
    ['UTF-8', Buffer.from(LINE, 'utf8')],
    ['UTF-8 with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(LINE)])],
    // "[00:01.00]" then 故事的小黄花 in GBK.
    [
      'GBK',
      Buffer.concat([
        Buffer.from('[00:01.00]'),
        Buffer.from([0xb9, 0xca, 0xca, 0xc2, 0xb5, 0xc4, 0xd0, 0xa1, 0xbb, 0xc6, 0xbb, 0xa8]),
      ]),
    ],
  ])('reads %s', (_case, bytes) => {
    expect(decodeTextFile(bytes)).toBe(LINE);
  });
});
