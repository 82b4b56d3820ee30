/*
 * Calls `launchUrl` with a stand-alone `open` that records its arguments, so a refused address
 * must both answer false and open nothing.
 */
import { describe, expect, it } from 'vitest';
import { launchUrl } from './url-launcher.ts';

describe('launchUrl', () => {
  it.each([
    ['https://example.com/app', true],
    ['http://example.com/a b', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['/relative/path', false],
  ])('%j opens: %s', (address, expected) => {
    const opened: unknown[][] = [];
    const isOpened = launchUrl(address, { open: (...args: unknown[]) => (opened.push(args), null) });
    expect(isOpened).toBe(expected);
    expect(opened.length).toBe(expected ? 1 : 0);
    // The address is left out of the comparison because `URL` normalises it: the space in 'a b'
    // arrives as %20.
    if (expected) expect(opened[0]?.slice(1)).toEqual(['_blank', 'noopener,noreferrer']);
  });
});
