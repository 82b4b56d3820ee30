/*
 * Checks that a bundled JSON file which cannot be used reads as an empty object with a log line,
 * and that a singer chart decodes to its valid entries.
 */
import { describe, expect, it } from 'vitest';
import type { AppAssets } from '../platform/app-assets.ts';
import { loadLocalJson } from './local-json.ts';
import { decodeTopStarFile } from './records.ts';

/**
 * An `Error` stands for a read that rejects, a string for the file's text.
 */
const assetsHolding = (text: string | Error): AppAssets => ({
  readText: () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text)),
});

describe('loadLocalJson', () => {
  it.each([
    ['a missing file', new Error('asset x: HTTP status 404')],
    ['a file that is not JSON', '{"data": ['],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"data"'],
  ])('reads %s as an empty object and logs it', async (_, content) => {
    const lines: string[] = [];
    expect(
      await loadLocalJson(assetsHolding(content), 'assets/json/x.json', (line) => lines.push(line)),
    ).toEqual({});
    // The one-element array also fixes the count: a failure is logged exactly once.
    expect(lines).toEqual([expect.stringMatching(/^读取 JSON 失败：/)]);
  });

  it('reads a singer chart, leaving out what is not a singer', async () => {
    const text = JSON.stringify({
      data: [{ starName: '甲', starImg: '/media/pic/artist/1.png', linkArtistId: 1 }, 'x', null],
    });
    const json = await loadLocalJson(assetsHolding(text), 'assets/json/x.json');
    // The text and null entries are gone, the number 1 has become '1', and the root-relative
    // picture has replaced the base's path.
    expect(decodeTopStarFile(json, 'http://app.example/kelvo_music/')).toEqual([
      { starName: '甲', starImg: 'http://app.example/media/pic/artist/1.png', linkArtistId: '1' },
    ]);
    // A `data` that is not a list gives an empty chart, not an error.
    expect(decodeTopStarFile({ data: {} }, '')).toEqual([]);
  });
});
