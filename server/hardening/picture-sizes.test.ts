/*
 * Requests pictures with different size hints from a running server and judges the answers by the
 * dimensions in the PNG, the ETag, the body length or the status. The server is shared by the
 * tests, and the lowest album and singer ids are read from its catalogue once, so the addresses
 * point to pictures that exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
let album: number;
let artist: number;
beforeAll(async () => {
  server = await startTestServer();
  const first = (table: string) =>
    server.catalogue.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).pluck().get() as number;
  album = first('albums');
  artist = first('singers');
});
afterAll(() => server.stop());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}${path}`, { headers });

/** The width and height in a PNG's header. */
const sizeOf = async (response: Response) => {
  const png = Buffer.from(await response.arrayBuffer());
  // A PNG has an 8-byte signature, then the length and type of its first chunk, 4 bytes each; the
  // width therefore starts at byte 16 and the height at byte 20.
  return `${png.readUInt32BE(16)}×${png.readUInt32BE(20)}`;
};

describe('the size hint of a picture address', () => {
  // A usable hint leads to the smallest drawn size that covers the box: 100y150 needs 150, so 120
  // is too small and 200 is taken. Above 600 the result stays 600, even for 400 nines, which
  // JavaScript converts to Infinity. Hints that cannot be used give 300, not an error.
  it.each([
    ['no hint: the full size', '', '300×300'],
    ['a drawn size as asked', '?param=60y60', '60×60'],
    ['just over one: the next', '?param=61y61', '120×120'],
    ['a box: the size that covers it', '?param=100y150', '200×200'],
    ['the catalogue’s own hint', '?param=300y300', '300×300'],
    ['larger than the full size', '?param=400y400', '450×450'],
    ['huge: clamped to the largest', '?param=99999y99999', '600×600'],
    ['too long to be a number: the largest', `?param=${'9'.repeat(400)}y9`, '600×600'],
    ['zero: the full size', '?param=0y0', '300×300'],
    ['negative: the full size', '?param=-60y60', '300×300'],
    ['another form: the full size', '?param=60x60', '300×300'],
    ['one side only: the full size', '?param=60', '300×300'],
    ['given twice: the full size', '?param=60y60&param=120y120', '300×300'],
    ['other fields ignored', '?v=3&param=60y60', '60×60'],
  ])('%s (%s)', async (_case, query, size) => {
    const response = await get(`/media/pic/album/${album}.png${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(await sizeOf(response)).toBe(size);
  });

  it('gives each drawn size its own ETag, and 304 only for the same size', async () => {
    const etagOf = async (query: string) => {
      const response = await get(`/media/pic/artist/${artist}${query}`);
      await response.arrayBuffer();
      return response.headers.get('etag') ?? '';
    };
    const small = await etagOf('.png?param=60y60');
    const [sameSmall, full, none] = await Promise.all(
      ['.png?param=50y40', '.png?param=300y300', '.png'].map(etagOf),
    );
    // A box of 50 by 40 is covered by the 60 size, so both hints lead to the same bytes. Likewise
    // 300y300 equals no hint at all.
    expect(small).toBe(sameSmall);
    expect(full).toBe(none);
    expect(small).not.toBe(full);
    expect(
      (await get(`/media/pic/artist/${artist}.png?param=60y60`, { 'if-none-match': small })).status,
    ).toBe(304);
    // A client holding the 60 size must not be told that its copy is good for 120, or it would
    // show the wrong picture.
    const other = await get(`/media/pic/artist/${artist}.png?param=120y120`, { 'if-none-match': small });
    expect(other.status).toBe(200);
    expect(await sizeOf(other)).toBe('120×120');
  });

  it('makes small pictures a fraction of the full one', async () => {
    const bytes = async (query: string) =>
      (await (await get(`/media/pic/album/${album}.png${query}`)).arrayBuffer()).byteLength;
    // At 60 by 60 a picture has 1/25 of the pixels of 300 by 300, so a limit of one quarter leaves
    // room for bytes that do not shrink with the area.
    expect(await bytes('?param=60y60')).toBeLessThan((await bytes('')) / 4);
  });

  // A valid hint must not turn an address without a picture into a successful answer.
  it.each([
    '/media/pic/album/999999999.png?param=60y60',
    '/media/pic/banner/1.png?param=60y60',
    '/media/pic/poster/1.png?param=60y60',
  ])('still answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
