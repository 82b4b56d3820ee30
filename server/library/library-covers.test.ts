/*
 * Checks how album covers are served: the size and content type sent, how scaled copies are kept
 * and revalidated, and what an undecodable picture gives. One beforeAll writes five one-song
 * albums, scans them and fills `covers` with the address the catalogue holds for each. The tests
 * only send requests to that one server, so its store of scaled pictures carries over from test to
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ReferenceServer } from '../app.ts';
import { MusicLibrary } from './music-library.ts';
import { lameWithTag, writePicture } from './testing/encode.ts';

let work: string;
let server: ReferenceServer;
/** Album picture addresses by album name. */
const covers = new Map<string, string>();

/** A one-song album in its own folder, with the picture given embedded in its tag or beside it. */
function album(
  music: string,
  name: string,
  picture: { embedded?: Buffer; declared?: string; folder?: string },
) {
  // The name serves as folder, file and album tag alike, so each album needs its own: `covers` is
  // keyed by it.
  const file = path.join(music, name, `${name}.mp3`);
  lameWithTag(
    file,
    {
      text: { TIT2: Buffer.from(`${name} song`), TALB: Buffer.from(name), TPE1: Buffer.from('Cover Tester') },
      ...(picture.embedded
        ? { picture: { mime: picture.declared ?? 'image/jpeg', data: picture.embedded } }
        : {}),
    },
    1,
  );
  // A folder picture is 800x400, twice as wide as high, which shows whether scaling keeps the
  // proportions.
  if (picture.folder) writePicture(path.join(music, name, picture.folder), '800x400', 'navy');
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'vantu-covers-'));
  const music = path.join(work, 'music');
  const pictures = path.join(work, 'pictures');
  // 1200 pixels is more than the largest size served and 80 is less than the 300 asked of it
  // below, so the table covers both shrinking to the limit and not enlarging.
  writePicture(path.join(pictures, 'big.jpg'), '1200x1200', 'orange');
  writePicture(path.join(pictures, 'small.png'), '80x80', 'green');
  const big = readFileSync(path.join(pictures, 'big.jpg'));
  album(music, 'big', { embedded: big });
  // A tag that calls its JPEG a web page: the bytes decide what it is sent as.
  album(music, 'declared', { embedded: big, declared: 'text/html' });
  album(music, 'small', { embedded: readFileSync(path.join(pictures, 'small.png')) });
  album(music, 'wide', { folder: 'cover.png' });
  // Starts with a whole cover, which the next step overwrites before the scan reads the folder.
  album(music, 'broken', { folder: 'cover.png' });
  // The first part of a real JPEG: its type is plain, its picture cannot be decoded whole.
  writeFileSync(path.join(music, 'broken', 'cover.png'), big.subarray(0, Math.floor(big.length / 3)));

  const library = new MusicLibrary({
    musicDir: music,
    stateDbPath: path.join(work, 'library.sqlite'),
    catalogueDbPath: path.join(work, 'catalogue.sqlite'),
  });
  server = await createServer({ dbPath: path.join(work, 'unused.sqlite'), library, log: () => undefined });
  await server.rescan();
  // Read only after the rescan, since the scan is what fills the albums table.
  for (const row of server.catalogue.db.prepare('SELECT name, pic_path FROM albums').all() as {
    name: string;
    pic_path: string;
  }[])
    covers.set(row.name, row.pic_path);
}, 60_000);
// The server's databases lie inside `work`, so it is closed before the folder is removed.
afterAll(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

/**
 * Format and dimensions are read from the bytes sent, not from the headers, so a content type that
 * does not fit the picture shows up.
 */
async function shapeOf(url: string) {
  const answer = await get(url);
  const { format, width, height } = await sharp(answer.rawPayload).metadata();
  return {
    status: answer.statusCode,
    type: answer.headers['content-type'],
    format,
    size: `${width}×${height}`,
  };
}

describe('a library cover at the size the address asks for', () => {
  // Sizes go up to a fixed step, judged by the larger number asked: 100y150 gives 200, no param
  // gives 300, and 99999 stops at 600. For the wide cover the step applies to the shorter side:
  // 100 becomes 120, so 800×400 is sent as 240×120.
  it.each([
    ['big', '', 'image/jpeg', '300×300'],
    ['big', '?param=60y60', 'image/jpeg', '60×60'],
    ['big', '?param=100y150', 'image/jpeg', '200×200'],
    ['big', '?param=99999y99999', 'image/jpeg', '600×600'],
    ['declared', '?param=60y60', 'image/jpeg', '60×60'],
    ['small', '?param=300y300', 'image/png', '80×80'],
    ['wide', '?param=100y100', 'image/png', '240×120'],
  ])('%s%s: %s, %s', async (name, query, type, size) => {
    const shape = await shapeOf(`${covers.get(name)}${query}`);
    expect(shape).toEqual({ status: 200, type, format: type.slice('image/'.length), size });
  });

  it('scales each picture once per size, and revalidates each size by its own ETag', async () => {
    const url = covers.get('big')!;
    const first = await get(`${url}?param=120y120`);
    // Compared relatively, because the rows above have already left scaled pictures in the store.
    const kept = server.pictures.size;
    // 110 and 120 fall on the same step, so the same bytes come back and nothing is added.
    const again = await get(`${url}?param=110y110`);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(server.pictures.size).toBe(kept);
    // No earlier request for this cover may land on the same step as 450, or the count would not
    // grow by one.
    const other = await get(`${url}?param=450y450`);
    expect(other.headers.etag).not.toBe(first.headers.etag);
    expect(server.pictures.size).toBe(kept + 1);
    const revalidated = await get(`${url}?param=120y120`, { 'if-none-match': String(first.headers.etag) });
    expect(revalidated.statusCode).toBe(304);
  });

  it('answers a cover that cannot be decoded as a missing picture, and goes on serving the others', async () => {
    const broken = await get(`${covers.get('broken')}?param=60y60`);
    expect([broken.statusCode, broken.body]).toEqual([404, '未找到']);
    // The table did not ask for this size of the wide cover, so answering takes a new scaling
    // after the failed one.
    expect((await shapeOf(`${covers.get('wide')}?param=60y60`)).status).toBe(200);
  });
});
