/*
 * Exercises the media routes for songs, radio, pictures and ASMR pages on small Fastify apps with
 * made-up song lengths and picture ids. Most requests go through inject(), which needs no socket
 * but waits for the reply to end. Endless streams, dropped connections and timings therefore use
 * listen() and a real port. Faults are set on the table that startMedia() returns, and the radio
 * tests pass in a clock so that they can count timers or move time by hand. Apps from startMedia()
 * are closed after each test, while the range tests share one app of their own.
 */
import { request as httpRequest } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CountingClock, FakeClock } from '../audio/fake-clock.ts';
import { frameOffsets } from '../audio/mp3-frames.ts';
import { HLS_SEGMENT_SECONDS, type MediaClock } from '../audio/radio.ts';
import { FaultTable } from '../faults.ts';
import { drawPicture, type PictureKind } from '../pictures/artwork.ts';
import { PictureCache } from '../pictures/picture-cache.ts';
import { encodePng, PNG_SIGNATURE } from '../pictures/png.ts';
import { registerMediaRoutes } from './media.ts';

/**
 * Lengths in milliseconds. Songs 1 to 3 are playable; 4 to 6 have lengths that no audio can be
 * made from and must answer 404, as must an id that is not listed.
 */
const SONG_LENGTHS: Record<number, number> = { 1: 180_000, 2: 360_000, 3: 240_000, 4: NaN, 5: 0, 6: -5 };

const opened: FastifyInstance[] = [];

/** Pictures are drawn on the test's thread; the catalogue "has" every picture id below 1000. */
const mediaOptions = () => ({
  faults: new FaultTable(),
  songDurationMs: (id: number) => SONG_LENGTHS[id],
  pictureExists: (_kind: PictureKind, id: number) => id < 1000,
  pictures: new PictureCache({
    draw: (kind, id, scale) => {
      const { width, height, rgb } = drawPicture(kind, id, scale);
      return Promise.resolve(encodePng(width, height, rgb));
    },
    close: () => Promise.resolve(),
  }),
});

async function startMedia(clock?: MediaClock) {
  const faults = new FaultTable();
  // fetch() opens a spare connection after an abort; close must not wait for it.
  const app = Fastify({ forceCloseConnections: true });
  // The faults given here replace the table from mediaOptions(), so a fault that a test sets later
  // is the one the routes look up.
  await registerMediaRoutes(app, { ...mediaOptions(), faults, clock });
  opened.push(app);
  return { app, faults };
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so no app is closed a second time after
  // the next test.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/**
 * Checks the condition every 10 ms until it holds or the time is up. It answers false on a timeout
 * instead of throwing, so the caller has to wrap it in an expect.
 */
const waitFor = async (condition: () => boolean, ms = 2000) => {
  const until = Date.now() + ms;
  while (!condition() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
  return condition();
};

describe('song audio', () => {
  // First in the file, so that it meets the segment bank still unbuilt.
  // Timed: a burst of other work on the machine can slow one run, so it gets two more.
  it('answers the first request for a 6-minute song at once', { retry: 2 }, async () => {
    const { app } = await startMedia();
    const origin = await listen(app);
    const started = performance.now();
    const response = await fetch(`${origin}/media/song/2.mp3`, { headers: { range: 'bytes=0-' } });
    const reader = response.body!.getReader();
    const first = await reader.read();
    // Measured up to the first piece of the body and not just the headers, since a server could
    // send those before it has any sound ready.
    const firstByteMs = performance.now() - started;
    await reader.cancel();
    const again = performance.now();
    // Reads its 100 bytes to the end, so the warm time covers a whole reply. The request before it
    // has already made the server build what it needs for this song.
    await (await fetch(`${origin}/media/song/2.mp3`, { headers: { range: 'bytes=0-99' } })).arrayBuffer();
    const warmMs = performance.now() - again;
    console.log(
      `6-minute song: first byte after ${Math.round(firstByteMs)} ms cold, ${warmMs.toFixed(1)} ms warm`,
    );
    expect(response.status).toBe(206);
    // An MPEG audio frame header begins with 0xff, so the body opens with sound and has no tag in
    // front.
    expect(first.value![0]).toBe(0xff);
    // About 1 s when the segments must be encoded, 0.1 s when stored; the bounds allow a busy machine.
    expect(firstByteMs).toBeLessThan(8000);
    expect(warmMs).toBeLessThan(500);
  });

  it('is real MP3 as long as the song, to within one frame', async () => {
    const { app } = await startMedia();
    const response = await app.inject('/media/song/1.mp3');
    // The list of offsets ends with the end of the last frame, which the last check of this test
    // relies on, so there is one frame fewer than there are offsets.
    const frames = frameOffsets(response.rawPayload).length - 1;
    // A frame is 1152 samples at 44,100 Hz, about 26.12 ms, so 180,000 ms is 6890.6 frames. Both
    // 6890 frames (16.3 ms short) and 6891 (9.8 ms long) pass, while 6889 would be 42 ms short and
    // fail.
    expect(Math.abs((frames * 1152 * 1000) / 44100 - 180_000)).toBeLessThan(1152 / 44.1);
    expect(frameOffsets(response.rawPayload).at(-1)).toBe(response.rawPayload.length);
  });

  describe('ranges', () => {
    // This app lives through all the range tests, so it stays out of the opened list, which is
    // closed after each single test, and has its own afterAll.
    const app = Fastify();
    let whole: Buffer = Buffer.alloc(0);
    let total = 0;

    beforeAll(async () => {
      await registerMediaRoutes(app, mediaOptions());
      whole = (await app.inject('/media/song/3.mp3')).rawPayload;
      total = whole.length;
    });

    afterAll(() => app.close());

    // Each row gives the Range header and the bytes expected, as functions of the song's length t.
    it.each([
      ['no Range', () => undefined, 200, (t: number) => [0, t - 1]],
      ['a-b', () => 'bytes=0-99', 206, () => [0, 99]],
      ['a-b in the middle', () => 'bytes=5000-9999', 206, () => [5000, 9999]],
      ['a-b past the end', (t: number) => `bytes=${t - 10}-${t + 1000}`, 206, (t: number) => [t - 10, t - 1]],
      ['a-', () => 'bytes=1000-', 206, (t: number) => [1000, t - 1]],
      ['suffix -n', () => 'bytes=-500', 206, (t: number) => [t - 500, t - 1]],
      ['several ranges: the whole body', () => 'bytes=0-1,5-6', 200, (t: number) => [0, t - 1]],
    ] as const)('%s', async (_name, rangeOf, status, spanOf) => {
      // The table of cases is built before beforeAll runs, while total is still 0. That is why its
      // rows hold functions, which are called only here.
      const range = rangeOf(total);
      const [start, end] = spanOf(total) as [number, number];
      const response = await app.inject({ url: '/media/song/3.mp3', headers: range ? { range } : {} });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-range']).toBe(
        status === 206 ? `bytes ${start}-${end}/${total}` : undefined,
      );
      expect(response.headers['accept-ranges']).toBe('bytes');
      expect(response.headers['content-type']).toBe('audio/mpeg');
      // Both ends of a range are included, so bytes 0-99 are 100 bytes. For the range past the
      // end, the span t - 10 to t - 1 gives 10 bytes, however far the request reached.
      expect(response.headers['content-length']).toBe(String(end - start + 1));
      expect(response.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
    });

    // The last byte is t - 1, so a range that starts at t already holds nothing. The 416 reply
    // still gives the total length, from which a client can correct its request.
    it.each([
      ['at the end', (t: number) => `bytes=${t}-`],
      ['past the end', (t: number) => `bytes=${t + 5}-${t + 10}`],
      ['of no bytes', () => 'bytes=-0'],
    ] as const)('answers 416 to a range %s', async (_name, rangeOf) => {
      const response = await app.inject({ url: '/media/song/3.mp3', headers: { range: rangeOf(total) } });
      expect(response.statusCode).toBe(416);
      expect(response.headers['content-range']).toBe(`bytes */${total}`);
      expect(response.headers['accept-ranges']).toBe('bytes');
      expect(response.rawPayload.length).toBe(0);
    });

    it('answers HEAD with the headers of GET and no body', async () => {
      const head = await app.inject({ method: 'HEAD', url: '/media/song/3.mp3' });
      expect(head.statusCode).toBe(200);
      expect(head.headers['content-length']).toBe(String(total));
      expect(head.headers['content-type']).toBe('audio/mpeg');
      expect(head.headers['accept-ranges']).toBe('bytes');
      expect(head.rawPayload.length).toBe(0);
      // HEAD has to describe the part that GET would send: bytes 10 to 19 give a length of 10,
      // though no body follows.
      const ranged = await app.inject({
        method: 'HEAD',
        url: '/media/song/3.mp3',
        headers: { range: 'bytes=10-19' },
      });
      expect(ranged.statusCode).toBe(206);
      expect(ranged.headers['content-length']).toBe('10');
      expect(ranged.headers['content-range']).toBe(`bytes 10-19/${total}`);
    });

    it('sends the whole body when If-Range names other bytes', async () => {
      const stale = await app.inject({
        url: '/media/song/3.mp3',
        headers: { range: 'bytes=0-99', 'if-range': '"something-else"' },
      });
      expect(stale.statusCode).toBe(200);
      // The full reply carries the current ETag. Sent back as If-Range it makes the range valid
      // again; with any other value a client could join parts of two different bodies.
      const etag = stale.headers.etag as string;
      const fresh = await app.inject({
        url: '/media/song/3.mp3',
        headers: { range: 'bytes=0-99', 'if-range': etag },
      });
      expect(fresh.statusCode).toBe(206);
    });
  });

  // The first rows are an unlisted song and the three unusable lengths. Most of the others are ids
  // not written as plain digits without a leading zero: Number() would read "01" as 1 and "1e3" as
  // 1000, so a loose conversion could give one song several addresses. The last row hides a slash
  // in its encoding.
  it.each([
    '999.mp3',
    '4.mp3',
    '5.mp3',
    '6.mp3',
    '0.mp3',
    '-1.mp3',
    '01.mp3',
    'abc.mp3',
    '1.5.mp3',
    '1e3.mp3',
    '1.wav',
    '1.mp3x',
    '99999999999999999999.mp3',
    '..%2F1.mp3',
  ])('answers 404 for /media/song/%s', async (file) => {
    const { app } = await startMedia();
    expect((await app.inject(`/media/song/${file}`)).statusCode).toBe(404);
  });

  it('fails with the status a fault asks for, for one song or for all', async () => {
    const { app, faults } = await startMedia();
    faults.set('audio:1', { status: 403 });
    expect((await app.inject('/media/song/1.mp3')).statusCode).toBe(403);
    expect((await app.inject('/media/song/3.mp3')).statusCode).toBe(200);
    // The bare key covers all songs, the key with an id just that one. After clear() song 1 must
    // play again, which shows that both entries are gone, as either would make it fail.
    faults.set('audio', { status: 500 });
    expect((await app.inject('/media/song/3.mp3')).statusCode).toBe(500);
    faults.clear();
    expect((await app.inject('/media/song/1.mp3')).statusCode).toBe(200);
  });

  it('drops the connection when a fault says so', async () => {
    const { app, faults } = await startMedia();
    const origin = await listen(app);
    faults.set('audio:1', { closeConnection: true });
    // Needs a real connection: the socket closes without a reply, which fetch reports as a
    // rejection and not as a status.
    await expect(fetch(`${origin}/media/song/1.mp3`)).rejects.toThrow();
  });

  it('ignores Range under "audio-ignore-range"', async () => {
    const { app, faults } = await startMedia();
    // Read before the fault is set, so that it is an independent copy to compare with. The fault
    // itself is an empty object, as its presence alone switches the behaviour on.
    const whole = (await app.inject('/media/song/1.mp3')).rawPayload;
    faults.set('audio-ignore-range:1', {});
    const response = await app.inject({ url: '/media/song/1.mp3', headers: { range: 'bytes=1000-1999' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-range']).toBeUndefined();
    expect(response.headers['accept-ranges']).toBeUndefined();
    expect(response.rawPayload.equals(whole)).toBe(true);
    expect((await app.inject({ url: '/media/song/3.mp3', headers: { range: 'bytes=0-9' } })).statusCode).toBe(
      206,
    );
  });

  it('sends no Content-Type under "audio-no-content-type"', async () => {
    const { app, faults } = await startMedia();
    faults.set('audio-no-content-type', {});
    const full = await app.inject('/media/song/1.mp3');
    const part = await app.inject({ url: '/media/song/1.mp3', headers: { range: 'bytes=0-9' } });
    const head = await app.inject({ method: 'HEAD', url: '/media/song/1.mp3' });
    // The type must be missing from whole, partial and HEAD replies alike, while the range itself
    // still works.
    for (const response of [full, part, head]) expect(response.headers['content-type']).toBeUndefined();
    expect(part.statusCode).toBe(206);
  });
});

describe('radio', () => {
  it('streams live MP3 without an end, and stops its timers when the listener leaves', async () => {
    const clock = new CountingClock();
    const { app } = await startMedia(clock);
    const origin = await listen(app);
    const controller = new AbortController();
    const started = performance.now();
    const response = await fetch(`${origin}/media/radio/12/live.mp3`, { signal: controller.signal });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('cache-control')).toBe('no-store');
    // An endless stream has no length to announce.
    expect(response.headers.get('content-length')).toBeNull();
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    // The two-second burst arrives at once; then the stream keeps going at the pace of the clock.
    while (bytes < 16_000 * 2) {
      const { value } = await reader.read();
      chunks.push(value!);
      bytes += value!.length;
    }
    // These 32,000 bytes are two seconds of sound, so a stream sent at playing speed from the
    // start would need about 2 s. Staying under 1.5 s shows that the burst came ahead of the
    // clock.
    expect(performance.now() - started).toBeLessThan(1500);
    // Two seconds hold about 76 frames of 26.12 ms, so 70 leaves room for a last frame cut off by
    // the end of the data.
    expect(frameOffsets(Buffer.concat(chunks)).length).toBeGreaterThan(70);
    expect(await waitFor(() => clock.pendingTimers === 1)).toBe(true);

    controller.abort();
    // The server learns of the abort only when the socket closes, a little later, hence the wait.
    expect(await waitFor(() => clock.pendingTimers === 0)).toBe(true);
    // No pending timer could also be a moment between two ticks. If the number of timers ever
    // scheduled stays the same for 300 ms as well, the stream has really stopped.
    const scheduled = clock.scheduled;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(clock.pendingTimers).toBe(0);
    expect(clock.scheduled).toBe(scheduled);
  });

  it('also stops when the socket is simply destroyed', async () => {
    const clock = new CountingClock();
    const { app } = await startMedia(clock);
    const origin = await listen(app);
    await new Promise<void>((resolve, reject) => {
      const request = httpRequest(`${origin}/media/radio/3/live.mp3`, (response) => {
        // The request is destroyed only after the first data, when the stream is known to run.
        // Before that, a count of zero timers would prove nothing.
        response.once('data', () => {
          request.destroy();
          resolve();
        });
      });
      // Destroying the request can raise an error of its own, which is let pass; an error before
      // that fails the test.
      request.on('error', (error) => (request.destroyed ? undefined : reject(error)));
      request.end();
    });
    expect(await waitFor(() => clock.pendingTimers === 0)).toBe(true);
  });

  it('answers HEAD for the live stream without starting it', async () => {
    const clock = new CountingClock();
    const { app } = await startMedia(clock);
    const response = await app.inject({ method: 'HEAD', url: '/media/radio/5/live.mp3' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    // Counts every timer ever set, so it also rules out a stream that was started and stopped
    // again at once.
    expect(clock.scheduled).toBe(0);
  });

  it('serves a live HLS playlist that slides with the clock, and its MP3 segments', async () => {
    // This clock moves only through advance(), so the playlist cannot slide between two requests
    // by itself.
    const clock = new FakeClock(1_780_000_000_000);
    const { app } = await startMedia(clock);
    const playlist = async () => {
      const response = await app.inject('/media/radio/9/index.m3u8');
      expect(response.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      return response.payload;
    };
    const first = await playlist();
    expect(first).toMatch(/^#EXTM3U\n/);
    expect(first).toContain('#EXT-X-TARGETDURATION:4\n');
    // Without an end mark a player takes the playlist as live and keeps loading it again.
    expect(first).not.toContain('#EXT-X-ENDLIST');
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(first)![1]);
    const uris = first.split('\n').filter((line) => line.startsWith('seg-'));
    expect(uris).toEqual([0, 1, 2, 3, 4].map((i) => `seg-${sequence + i}.mp3`));

    // Two segment lengths later the window has moved by two: from sequence + 0 to 4 it becomes
    // sequence + 2 to 6.
    clock.advance(2 * HLS_SEGMENT_SECONDS * 1000);
    expect(await playlist()).toContain(`#EXT-X-MEDIA-SEQUENCE:${sequence + 2}\n`);

    // The last segment of the first playlist is still inside the moved window, where the first two
    // no longer are.
    const segment = await app.inject(`/media/radio/9/${uris[4]}`);
    expect(segment.statusCode).toBe(200);
    expect(segment.headers['content-type']).toBe('audio/mpeg');
    expect(segment.rawPayload.toString('latin1', 0, 3)).toBe('ID3');
    // An HLS segment of bare MP3 has no timestamps of its own, so an ID3 tag with this owner name
    // tells the player where it belongs in time.
    expect(segment.rawPayload.includes('com.apple.streaming.transportStreamTimestamp')).toBe(true);
    // Far in the future: not published.
    expect((await app.inject(`/media/radio/9/seg-${sequence + 100}.mp3`)).statusCode).toBe(404);
  });

  it('has an address that is a web page, not a stream, and one that is gone', async () => {
    const { app } = await startMedia();
    const page = await app.inject('/media/radio/4/page.html');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.payload).toContain('<html');
    expect((await app.inject('/media/radio/4/gone')).statusCode).toBe(404);
  });

  it.each([
    '/media/radio/0/live.mp3',
    '/media/radio/x/index.m3u8',
    '/media/radio/4/other.mp3',
    '/media/radio/4/seg-01.mp3',
  ])('answers 404 for %s', async (url) => {
    const { app } = await startMedia();
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it('fails with the status a "radio" fault asks for', async () => {
    const { app, faults } = await startMedia();
    faults.set('radio:4', { status: 503 });
    // inject() can be used on the live address here because the fault answers in place of the
    // stream, which would never end.
    expect((await app.inject('/media/radio/4/live.mp3')).statusCode).toBe(503);
    expect((await app.inject('/media/radio/4/index.m3u8')).statusCode).toBe(503);
    expect((await app.inject('/media/radio/5/index.m3u8')).statusCode).toBe(200);
  });
});

describe('pictures', () => {
  it.each([
    ['album', 300, 300],
    ['artist', 300, 300],
    ['playlist', 300, 300],
    ['chart', 300, 300],
    ['banner', 750, 300],
    ['scene', 300, 300],
    ['asmr', 300, 300],
  ])('serves a %s picture as a %i×%i PNG at its full size', async (kind, width, height) => {
    const { app } = await startMedia();
    const response = await app.inject(`/media/pic/${kind}/17.png?param=300y300`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    const png = response.rawPayload;
    // A PNG starts with an 8-byte signature and a 4-byte chunk length, then the name IHDR at byte
    // 12. Width and height follow as big-endian numbers at bytes 16 and 20.
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    // Leaving out the size gives the same bytes as asking for 300y300, and another id gives
    // another picture.
    expect((await app.inject(`/media/pic/${kind}/17.png`)).rawPayload.equals(png)).toBe(true);
    expect((await app.inject(`/media/pic/${kind}/18.png`)).rawPayload.equals(png)).toBe(false);
  });

  // The size is asked as width, "y", height. A picture keeps its proportions and covers the asked
  // size both ways: 61 by 61 gets 120 and not 60. A banner, 750 by 300 in full, asked at 412y200
  // comes at two thirds because its height needs 200, and 60y60 gives a fifth, 150 by 60.
  it.each([
    ['album', '?param=61y61', 120, 120],
    ['banner', '?param=412y200', 500, 200],
    ['banner', '?param=60y60', 150, 60],
  ])('draws a %s picture asked as %s at %i×%i', async (kind, query, width, height) => {
    const { app } = await startMedia();
    const png = (await app.inject(`/media/pic/${kind}/17.png${query}`)).rawPayload;
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  // In turn: an unknown kind, id 0, an id that is no number, another file type, and the first id
  // that pictureExists denies.
  it.each([
    '/media/pic/poster/1.png',
    '/media/pic/album/0.png',
    '/media/pic/album/x.png',
    '/media/pic/album/1.jpg',
    '/media/pic/banner/1000.png',
  ])('answers 404 for %s', async (url) => {
    const { app } = await startMedia();
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it('answers 304 when the browser already has the picture', async () => {
    const { app } = await startMedia();
    const first = await app.inject('/media/pic/album/3.png');
    const again = await app.inject({
      url: '/media/pic/album/3.png',
      headers: { 'if-none-match': first.headers.etag },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('ASMR', () => {
  it('serves a sandboxed Chinese page that plays its loop', async () => {
    const { app } = await startMedia();
    const response = await app.inject('/asmr/6.html');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The sandbox lets the page run its scripts but gives it an origin of its own, so they cannot
    // reach the storage of the site that serves it.
    expect(response.headers['content-security-policy']).toBe('sandbox allow-scripts');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const html = response.payload;
    expect(html).toContain('<html lang="zh-CN">');
    // The pattern also fixes the order of the attributes: src, then autoplay, then loop.
    expect(html).toMatch(/<audio[^>]*src="\/media\/asmr\/6\.mp3"[^>]*autoplay[^>]*loop/);
    expect(html).toMatch(/<button[^>]*aria-label="播放"/);
    expect(html).toContain('@keyframes');
  });

  it('serves the loop as MP3 of 20 to 30 seconds with Range support', async () => {
    const { app } = await startMedia();
    const whole = await app.inject('/media/asmr/6.mp3');
    expect(whole.statusCode).toBe(200);
    // The same count as for songs, with the end offset taken off. Between 20 and 30 seconds means
    // 766 to 1148 frames.
    const seconds = ((frameOffsets(whole.rawPayload).length - 1) * 1152) / 44100;
    expect(seconds).toBeGreaterThan(20);
    expect(seconds).toBeLessThan(30);
    const part = await app.inject({ url: '/media/asmr/6.mp3', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
  });

  it.each(['/asmr/0.html', '/asmr/abc.html', '/asmr/1.htm', '/media/asmr/1.wav'])(
    'answers 404 for %s',
    async (url) => {
      const { app } = await startMedia();
      expect((await app.inject(url)).statusCode).toBe(404);
    },
  );
});
