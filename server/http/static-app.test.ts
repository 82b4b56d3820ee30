/*
 * Checks that a file's path decides its cache lifetime: a year for hashed names under assets, a
 * day for other files there, and revalidation elsewhere, with a .br ending ignored.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './static-app.ts';

describe('cacheControlFor', () => {
  it.each([
    ['assets/main-BUAbrFTj.js', 'public, max-age=31536000, immutable'],
    ['assets/main-BUAbrFTj.js.br', 'public, max-age=31536000, immutable'],
    ['assets/images/placeholder.jpg', 'public, max-age=86400'],
    ['assets/json/west_star.json', 'public, max-age=86400'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['shell-files.json.br', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ])('%s is kept as %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
