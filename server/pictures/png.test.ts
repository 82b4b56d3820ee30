/*
 * Exercises the PNG encoder, the drawings and the cache in front of them. Encoder output is split
 * into chunks, inflated and unfiltered by the small decoder here, so pixels are compared after a
 * full round trip. Most cache tests inject a drawer: one draws at once and counts, the other holds
 * each drawing until released, which lets a test decide what is running and what is still queued.
 * The last test uses a real worker thread, and so closes its cache.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawPicture, PICTURE_KINDS, type PictureKind } from './artwork.ts';
import { PictureCache, PictureQueueFull } from './picture-cache.ts';
import { crc32, encodePng, PNG_SIGNATURE } from './png.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/** Splits a PNG into its chunks, checking the signature and every CRC. */
function readPng(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const chunks: Chunk[] = [];
  let offset = 8;
  // Length, type and CRC take 4 bytes each around the data, hence the 12 below: a 13-byte IHDR
  // starting at 8 puts the next chunk at 33.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    const crc = png.readUInt32BE(offset + 8 + length);
    // The CRC covers the type and the data but not the length.
    expect(crc32(png.subarray(offset + 4, offset + 8 + length))).toBe(crc);
    chunks.push({ type, data, crc });
    offset += 12 + length;
  }
  return chunks;
}

/** Undoes the Sub filter the encoder writes on every row. */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 3;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(1);
    for (let i = 0; i < stride; i++) {
      // The left neighbour is the decoded byte, not the raw one, and the sum wraps at 256: 10
      // after 250 is stored as 16, and 16 + 250 = 266 gives 10 back.
      const left = i >= 3 ? pixels[y * stride + i - 3]! : 0;
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + left) & 0xff;
    }
  }
  return pixels;
}

describe('crc32', () => {
  it('matches the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.alloc(0))).toBe(0);
  });
});

describe('encodePng', () => {
  it('writes the signature, IHDR, IDAT and IEND with valid CRCs, and pixels that decode back', () => {
    const { width, height, rgb } = drawPicture('album', 11);
    const chunks = readPng(encodePng(width, height, rgb));
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0]!.data;
    expect([
      ihdr.readUInt32BE(0),
      ihdr.readUInt32BE(4),
      ihdr[8],
      ihdr[9],
      ihdr[10],
      ihdr[11],
      ihdr[12],
    ]).toEqual([300, 300, 8, 2, 0, 0, 0]);
    const raw = inflateSync(chunks[1]!.data);
    // One filter byte precedes each row: (300 × 3 + 1) × 300 = 270,300 bytes.
    expect(raw.length).toBe((width * 3 + 1) * height);
    expect(Buffer.from(unfilter(raw, width, height)).equals(Buffer.from(rgb))).toBe(true);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 2×2 picture needs 2 × 2 × 3 = 12 bytes, so 5 must be refused.
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow();
  });
});

describe('drawPicture', () => {
  it.each(PICTURE_KINDS)('draws a %s picture that depends on the id', (kind) => {
    const first = drawPicture(kind, 1);
    expect(first.width).toBe(kind === 'banner' ? 750 : 300);
    expect(first.height).toBe(300);
    expect(Buffer.from(drawPicture(kind, 1).rgb).equals(Buffer.from(first.rgb))).toBe(true);
    expect(Buffer.from(drawPicture(kind, 2).rgb).equals(Buffer.from(first.rgb))).toBe(false);
    // Colourful, not one flat colour.
    expect(new Set(first.rgb).size).toBeGreaterThan(50);
  });
});

/** Draws on the test's own thread and counts the drawings. */
function inlineDrawer() {
  const drawer = {
    drawn: 0,
    draw: (kind: PictureKind, id: number) => {
      drawer.drawn++;
      const { width, height, rgb } = drawPicture(kind, id);
      return Promise.resolve(encodePng(width, height, rgb));
    },
    close: () => Promise.resolve(),
  };
  return drawer;
}

/** A drawer whose drawings finish only when the test says so. */
function heldDrawer() {
  const drawer = {
    drawnIds: [] as number[],
    waiting: [] as (() => void)[],
    draw: (_kind: PictureKind, id: number) =>
      new Promise<Buffer>((resolve) => {
        drawer.drawnIds.push(id);
        drawer.waiting.push(() => resolve(Buffer.from([id])));
      }),
    finishAll: () => {
      // `splice(0)` empties the list before any promise resolves, so a drawing started in
      // consequence waits for the next call.
      for (const finish of drawer.waiting.splice(0)) finish();
    },
    close: () => Promise.resolve(),
  };
  return drawer;
}

describe('PictureCache', () => {
  it('keeps within its byte budget, dropping the least recently used first', async () => {
    const cache = new PictureCache(inlineDrawer(), { maxBytes: 60_000, maxEntries: 100 });
    const first = await cache.get('chart', 1);
    await cache.get('chart', 2);
    // `toBe` compares identity: the hit must return the kept Buffer, not an equal redrawing. It
    // also moves picture 1 behind picture 2 in the order of eviction.
    expect(await cache.get('chart', 1)).toBe(first);
    for (let id = 3; id < 20; id++) await cache.get('chart', id);
    expect(cache.totalBytes).toBeLessThanOrEqual(60_000);
    expect(cache.size).toBeLessThan(18);
  });

  it('keeps within its entry limit', async () => {
    const cache = new PictureCache(inlineDrawer(), { maxBytes: Infinity, maxEntries: 3 });
    for (let id = 1; id <= 5; id++) await cache.get('scene', id);
    expect(cache.size).toBe(3);
  });

  it('draws a picture asked for many times at once only once', async () => {
    const drawer = inlineDrawer();
    const cache = new PictureCache(drawer);
    // The first call registers the job and the other four join it as waiters before its promise
    // can settle, so all five receive the same Buffer.
    const all = await Promise.all(Array.from({ length: 5 }, () => cache.get('album', 7)));
    expect(new Set(all).size).toBe(1);
    expect(drawer.drawn).toBe(1);
  });

  it('draws nothing for requests whose clients went away, and serves cached pictures first', async () => {
    const drawer = heldDrawer();
    const cache = new PictureCache(drawer, { concurrency: 1 });
    const cached = cache.get('album', 1);
    // `get` reaches the drawer synchronously when a slot is free, so there is already a drawing to
    // finish here.
    drawer.finishAll();
    await cached;
    // Picture 2 takes the only slot, so the twenty that follow are still queued when aborted and
    // can be dropped undrawn.
    const started = cache.get('album', 2);
    const aborted = Array.from({ length: 20 }, (_, i) => {
      const controller = new AbortController();
      const picture = cache.get('album', 100 + i, 1, controller.signal);
      controller.abort();
      return picture;
    });
    const wanted = cache.get('album', 3);
    expect(await cache.get('album', 1)).toBeInstanceOf(Buffer);
    for (const picture of aborted) await expect(picture).rejects.toThrow('aborted');
    drawer.finishAll();
    await started;
    // The cache frees its slot in a `finally` that runs after `started` has resolved. Without this
    // turn of the event loop, picture 3 might not have reached the drawer, the next `finishAll`
    // would release nothing and `wanted` would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    drawer.finishAll();
    await wanted;
    expect(drawer.drawnIds).toEqual([1, 2, 3]);
  });

  it('keeps drawing a picture one of whose two clients went away', async () => {
    const drawer = heldDrawer();
    // With the default two slots the drawing starts at once, so the abort removes one waiter and
    // leaves the job running for the other.
    const cache = new PictureCache(drawer);
    const controller = new AbortController();
    const leaving = cache.get('album', 9, 1, controller.signal);
    const staying = cache.get('album', 9);
    controller.abort();
    await expect(leaving).rejects.toThrow('aborted');
    drawer.finishAll();
    expect(await staying).toBeInstanceOf(Buffer);
    expect(drawer.drawnIds).toEqual([9]);
  });

  it('refuses new pictures once its queue is full', async () => {
    const cache = new PictureCache(heldDrawer(), { concurrency: 1, maxQueued: 2 });
    // Picture 1 leaves the queue for the only slot, 2 and 3 fill its two places, and the fourth is
    // refused.
    const queued = [cache.get('album', 1), cache.get('album', 2), cache.get('album', 3)];
    await expect(cache.get('album', 4)).rejects.toBeInstanceOf(PictureQueueFull);
    expect(queued).toHaveLength(3);
  });

  it('draws on a worker thread the same picture as on this one', async () => {
    const cache = new PictureCache();
    const { width, height, rgb } = drawPicture('album', 5);
    expect((await cache.get('album', 5)).equals(encodePng(width, height, rgb))).toBe(true);
    await cache.close();
  });
});
