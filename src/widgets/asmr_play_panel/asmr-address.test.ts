/*
 * Checks which addresses may be framed and with which sandbox: a page on the app's own origin gets
 * scripts only, a separate ASMR origin also gets allow-same-origin, and the rest yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { framedAsmrAddress } from './asmr-address.ts';

const own = { asmrOrigin: '', backendBase: 'http://app.test/kelvo_music/', appOrigin: 'http://app.test' };
/**
 * A set ASMR origin replaces the backend's rather than adding to it, so the backend page is
 * refused here.
 */
const site = { ...own, asmrOrigin: 'https://asmr.test' };

describe('framedAsmrAddress', () => {
  it.each([
    [
      'a page of the backend, on the app origin',
      own,
      '/asmr/1.html',
      { url: 'http://app.test/asmr/1.html', sandbox: 'allow-scripts' },
    ],
    [
      'a page of the ASMR site',
      site,
      'https://asmr.test/p/2',
      { url: 'https://asmr.test/p/2', sandbox: 'allow-scripts allow-same-origin' },
    ],
    ['a script', own, 'javascript:alert(1)', undefined],
    ['another scheme', own, 'data:text/html,<p>x</p>', undefined],
    ['another host', own, 'https://elsewhere.test/asmr/1.html', undefined],
    ['the backend when another ASMR site is set', site, '/asmr/1.html', undefined],
    ['nothing', own, '', undefined],
  ])('%s', (_case, options, url, expected) => {
    expect(framedAsmrAddress(url, options)).toEqual(expected);
  });
});
