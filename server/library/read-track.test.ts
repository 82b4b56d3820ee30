/*
 * Checks that `pictureOf`, which is given no declared type, finds a picture's MIME type from its
 * bytes and returns undefined for HTML.
 */
import { describe, expect, it } from 'vitest';
import { pictureOf } from './read-track.ts';

describe('pictureOf', () => {
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    ['GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')], 'image/webp'],
  ])('takes the type of a %s picture from its bytes', (_case, bytes, mime) => {
    // An unrecognised signature makes `?.` yield undefined, so the case fails on this comparison
    // instead of throwing a TypeError.
    expect(pictureOf(Uint8Array.from(bytes))?.mime).toBe(mime);
  });

  it('keeps no "picture" whose bytes are a page, whatever its tag declared', () => {
    expect(pictureOf(Buffer.from('<html><script>alert(1)</script>'))).toBeUndefined();
  });
});
