/*
 * Tests how a backend address written into a built page is read, and how it reaches the policy
 * header of a started server. Both suites get their page from the same helper, which writes a
 * temporary folder holding one index.html. Each folder is recorded in a shared list, and the hook
 * after each test deletes what the list holds.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/test-server.ts';
import { builtBackendOrigin } from './built-backend-origin.ts';

const dirs: string[] = [];
// splice(0) hands back the folders and empties the list in one step, so a later test doesn't try
// to remove them again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built app whose page holds `head`. */
function builtApp(head: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-built-'));
  dirs.push(dir);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head>${head}</head><body></body></html>`,
  );
  return dir;
}

describe('builtBackendOrigin', () => {
  // The case with a semicolon matters because the value ends up inside a header where a semicolon
  // starts a new directive.
  it.each([
    [
      'a backend elsewhere',
      '<meta name="backend-origin" content="https://music.example:8443">',
      'https://music.example:8443',
    ],
    ['no backend named', '<meta charset="UTF-8">', undefined],
    ['an address of another scheme', '<meta name="backend-origin" content="javascript:alert(1)">', undefined],
    [
      'a policy smuggled in',
      '<meta name="backend-origin" content="https://a.example; script-src \'unsafe-inline\'">',
      undefined,
    ],
  ])('reads %s', (_case, head, origin) => {
    expect(builtBackendOrigin(builtApp(head))).toBe(origin);
  });

  it('reads nothing from a folder without a built app', () => {
    expect(builtBackendOrigin(path.join(tmpdir(), 'vantu-no-such-build'))).toBeUndefined();
  });
});

describe("the served app's policy", () => {
  it.each([
    ['allows the backend the app was built for', 'http://backend.test:4321', true],
    ['allows no other origin for an app built for its own', undefined, false],
  ])('%s', async (_case, backend, isAllowed) => {
    const head = backend === undefined ? '' : `<meta name="backend-origin" content="${backend}">`;
    const server = await startTestServer({ staticDir: builtApp(head) });
    try {
      const response = await fetch(`${server.origin}/`, { headers: { accept: 'text/html' } });
      // "img-src 'self' data:" becomes the key img-src with the sources ["'self'", "data:"]. A
      // missing header leaves just an empty key, so the checks below fail.
      const policy = new Map(
        (response.headers.get('content-security-policy') ?? '').split('; ').map((rule) => {
          const [name = '', ...sources] = rule.split(' ');
          return [name, sources];
        }),
      );
      for (const rule of ['connect-src', 'img-src', 'media-src']) {
        expect(policy.get(rule), rule).toContain("'self'");
        // The full origin is compared because media-src lists the bare http: scheme in both cases.
        expect(policy.get(rule)?.includes('http://backend.test:4321'), rule).toBe(isAllowed);
      }
      expect(policy.get('script-src')).toEqual(["'self'"]);
    } finally {
      await server.stop();
    }
  });
});
