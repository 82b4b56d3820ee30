/*
 * Runs address resolution over a table of values against one base, then over a base that cannot
 * itself be parsed.
 */
import { describe, expect, it } from 'vitest';
import { resolveBackendAddress } from './backend-address.ts';

/**
 * The closing slash matters: without it, URL resolution would replace `kelvo_music` as the last
 * segment, and `media/pic/album/2.png` would land at the host's root.
 */
const BASE = 'http://192.168.1.20:8080/kelvo_music/';

describe('resolveBackendAddress', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'a root-relative address goes to the backend host',
      '/media/song/1.mp3',
      'http://192.168.1.20:8080/media/song/1.mp3',
    ],
    [
      'a relative one lies below the base path',
      'media/pic/album/2.png',
      'http://192.168.1.20:8080/kelvo_music/media/pic/album/2.png',
    ],
    ['an absolute http address stays', 'http://cdn.example/a.mp3?x=1', 'http://cdn.example/a.mp3?x=1'],
    ['an absolute https address stays', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['surrounding blanks are dropped', '  /media/song/3.mp3\n', 'http://192.168.1.20:8080/media/song/3.mp3'],
    ['a protocol-relative one takes the base scheme', '//cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a scheme in capitals', 'HTTPS://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an absolute address that does not parse', 'http://[broken/a.png', undefined],
    ['blank', '   ', undefined],
    ['javascript in capitals', 'JavaScript:alert(1)', undefined],
    ['javascript', 'javascript:alert(1)', undefined],
    ['data', 'data:audio/mpeg;base64,AAAA', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['not text', 42, undefined],
    ['null', null, undefined],
    ['an object', { url: '/media/song/1.mp3' }, undefined],
  ])('%s', (_label, value, expected) => {
    // The result is the parsed URL's `href`, so expectations are in normalised form: `HTTPS:`
    // comes back as `https:`.
    expect(resolveBackendAddress(BASE, value)).toBe(expected);
  });

  // `/kelvo_music/` has no scheme or host, so parsing it gives undefined. An address with its own
  // scheme never consults the base, while `/media/song/1.mp3` is left with nothing to resolve
  // against.
  it('keeps absolute addresses but resolves nothing against a base that is no address', () => {
    expect(resolveBackendAddress('/kelvo_music/', 'https://cdn.example/a.mp3')).toBe(
      'https://cdn.example/a.mp3',
    );
    expect(resolveBackendAddress('/kelvo_music/', '/media/song/1.mp3')).toBeUndefined();
  });
});
