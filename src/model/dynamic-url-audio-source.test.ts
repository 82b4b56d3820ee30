/*
 * Audio requests are followed from address lookup to the last byte, mostly against a real test
 * server whose faults can be switched on by name. Each source gets a backend client and an audio
 * client that record separately, so address lookups and audio opens are counted independently. The
 * remaining tests use hand-made services for a body that breaks midway, for working out the total
 * length and for the tag shown by the player. Two rules recur: an address is asked for no more
 * often than needed, and an audio request is closed exactly once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/test-server.ts';
import type { StreamingHttp } from '../platform/streaming-http.ts';
import { backendDeps } from '../testing/backend-deps.ts';
import { FakeUuid } from '../testing/fakes/fake-uuid.ts';
import { recordingStreamingHttp } from '../testing/recording-streaming-http.ts';
import { BackendApi } from '../utils/api.ts';
import { DynamicUrlAudioSource } from './dynamic-url-audio-source.ts';
import type { Song } from '../utils/song.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// The server is shared by the tests, so a fault left on would leak into the next one.
afterEach(() => server.faults.clear());

/** Songs of the test catalogue: playable ones from SONG on; every 97th id has no address. */
const SONG = 304_646;
/**
 * Both ids are multiples of 97 but fail differently: this one is refused and asked about again,
 * while the next gets a successful answer holding no address, which is remembered.
 */
const REFUSED = 97 * 3141;
const EMPTY_ADDRESS = 97 * 3142;

/**
 * Each call builds a source with no remembered address and with its own recorders, so the counts
 * start at zero.
 */
function sourceFor(id: number, http?: StreamingHttp) {
  const deps = backendDeps(server.apiBase);
  const recorded = recordingStreamingHttp();
  const services = { backend: new BackendApi(deps), http: http ?? recorded.http, uuid: new FakeUuid() };
  const source = new DynamicUrlAudioSource(
    id,
    { id, name: `歌${id}`, ar: [{ name: 'A' }, { name: 'B' }] },
    services,
  );
  // Counts by action name, so other backend traffic would not disturb the number.
  const backendCalls = () => deps.http.urls.filter((url) => url.includes('getAlgerListenUrl')).length;
  return { source, opens: recorded.opens, backendCalls, deps };
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const reader = stream.getReader();
  for (let next = await reader.read(); !next.done; next = await reader.read()) chunks.push(next.value);
  return new Uint8Array(Buffer.concat(chunks));
}

/** Byte-for-byte equality; a deep `toEqual` over megabytes of audio takes seconds. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array) {
  // Comparing lengths first makes a cut or overlong stream fail with two readable numbers.
  expect(actual.length).toBe(expected.length);
  expect(Buffer.from(actual).equals(Buffer.from(expected))).toBe(true);
}

/** The song's file fetched straight from its address, to compare the source's bytes with. */
async function wholeFile(id: number): Promise<Uint8Array> {
  // Uses a recorder of its own, so this download does not appear in the `opens` of the source
  // under test.
  const response = await recordingStreamingHttp().http.open(`${server.origin}/media/song/${id}.mp3`, {});
  return readAll(response.body);
}

describe('DynamicUrlAudioSource against the reference server', () => {
  it('asks the backend once with the id, title and artists, then streams the whole file', async () => {
    const { source, opens, backendCalls, deps } = sourceFor(SONG + 1);
    const response = await source.request();
    const bytes = await readAll(response.stream);
    expectSameBytes(bytes, await wholeFile(SONG + 1));
    expect(response).toMatchObject({
      rangeRequestsSupported: true,
      offset: 0,
      sourceLength: bytes.length,
      contentLength: bytes.length,
      contentType: 'audio/mpeg',
    });
    // With neither bound given, no Range header is sent at all.
    expect(opens[0]?.headers).toEqual({});
    expect(new URL(deps.http.urls[0] ?? '').searchParams.get('singerName')).toBe('A,B');
    await readAll((await source.request(10)).stream);
    // The second request reuses the address kept from the first.
    expect(backendCalls()).toBe(1);
    // Reading a stream to its end closes its request, once for each of the two.
    expect(opens.map((o) => o.closes)).toEqual([1, 1]);
  });

  it.each([
    [1000, undefined, 'bytes=1000-'],
    [1000, 1999, 'bytes=1000-1999'],
    [undefined, 499, 'bytes=0-499'],
  ])('serves start %s end %s with a 206 whose bytes and total are right', async (start, end, range) => {
    const whole = await wholeFile(SONG + 2);
    const { source, opens } = sourceFor(SONG + 2);
    const response = await source.request(start, end);
    const bytes = await readAll(response.stream);
    expect(opens[0]).toMatchObject({ headers: { Range: range }, status: 206 });
    // `end` is inclusive, as in the Range header, but `slice` excludes its end, hence the 1: 1000
    // to 1999 is 1000 bytes.
    expectSameBytes(bytes, whole.slice(start ?? 0, end === undefined ? undefined : end + 1));
    expect(response).toMatchObject({
      offset: start ?? 0,
      sourceLength: whole.length,
      contentLength: bytes.length,
    });
  });

  it.each([
    [1000, undefined],
    [1000, 1999],
  ])('cuts the asked bytes out of a 200 from a server that ignores Range (%s–%s)', async (start, end) => {
    const whole = await wholeFile(SONG + 3);
    server.faults.set('audio-ignore-range', {});
    const { source, opens } = sourceFor(SONG + 3);
    const response = await source.request(start, end);
    const bytes = await readAll(response.stream);
    expect(opens[0]?.status).toBe(200);
    // The body starts at byte 0 here, so the source itself must skip 1000 bytes. For end 1999 it
    // then passes on 1999 - 1000 + 1 = 1000 bytes; without an end it passes on the rest.
    expectSameBytes(bytes, whole.slice(start, end === undefined ? undefined : end + 1));
    expect(response).toMatchObject({
      offset: start,
      sourceLength: whole.length,
      contentLength: bytes.length,
    });
    // A window that ends before the body does must still release the request.
    expect(opens[0]?.closes).toBe(1);
  });

  it('plays a response without a content type as audio/mpeg', async () => {
    server.faults.set('audio-no-content-type', {});
    const { source } = sourceFor(SONG + 4);
    const response = await source.request(0);
    // Only the headers matter here; cancelling releases the request without reading the audio.
    await response.stream.cancel();
    expect(response.contentType).toBe('audio/mpeg');
  });

  it.each([
    ['a song the backend refuses', REFUSED, () => {}],
    [
      'a failure code of the address action',
      SONG + 5,
      () => server.faults.set('getAlgerListenUrl', { code: 1 }),
    ],
  ])('fails for %s and asks the backend again next time', async (_, id, fault) => {
    // Run inside the test, because `afterEach` would clear a fault set while the table is built.
    fault();
    const { source, backendCalls } = sourceFor(id);
    await expect(source.request()).rejects.toThrow(`获取播放地址失败，歌曲ID: ${id}`);
    server.faults.clear();
    const second = source.request();
    // Clearing the faults does not help the refused id, which the server turns down by itself; the
    // other song now plays.
    if (id === REFUSED) await expect(second).rejects.toThrow('获取播放地址失败');
    else await (await second).stream.cancel();
    // A refusal leaves `realAudioUrl` undefined, so the second request goes back to the backend.
    expect(backendCalls()).toBe(2);
  });

  it('starts resolving on prepare, and requests made meanwhile share that one backend call', async () => {
    const { source, backendCalls } = sourceFor(300_002);
    source.prepare();
    // Neither request finds a stored address yet; both end up waiting on the same pending
    // resolution.
    const [first, second] = await Promise.all([source.request(0, 99), source.request(100, 199)]);
    await Promise.all([first.stream.cancel(), second.stream.cancel()]);
    expect(backendCalls()).toBe(1);
  });

  it('gives a refusal that came back after prepare to the next reader, asking again only after it', async () => {
    // The order is the point: prepare asks, the refusal arrives unread, the first reader takes it,
    // and only the second reader causes a new call. Without the kept answer, the first request
    // would already bring the count to 2.
    server.faults.set('getAlgerListenUrl', { code: 1 });
    const { source, backendCalls, deps } = sourceFor(SONG + 9);
    source.prepare();
    // The refusal has come back before anybody reads it.
    await expect.poll(() => deps.lines.some((line) => line.startsWith('wow api response'))).toBe(true);
    await expect(source.request()).rejects.toThrow('获取播放地址失败');
    expect(backendCalls()).toBe(1);
    // The kept answer was handed out once and then dropped, and a refusal stores no address, so
    // this request asks afresh.
    await expect(source.request()).rejects.toThrow('获取播放地址失败');
    expect(backendCalls()).toBe(2);
  });

  it('remembers an empty address and fails later requests without asking again', async () => {
    const { source, backendCalls } = sourceFor(EMPTY_ADDRESS);
    await expect(source.request()).rejects.toThrow(`获取播放地址失败，歌曲ID: ${EMPTY_ADDRESS}`);
    await expect(source.request()).rejects.toThrow(`获取播放地址失败，歌曲ID: ${EMPTY_ADDRESS}`);
    // An empty string is not `undefined`, so it counts as a known result and ends the lookup
    // before the backend.
    expect(backendCalls()).toBe(1);
  });

  it('fails on a bad status, closes that request and keeps the address', async () => {
    server.faults.set('audio', { status: 403 });
    const { source, opens, backendCalls } = sourceFor(SONG + 6);
    await expect(source.request()).rejects.toThrow('音频请求失败：403');
    // No stream was handed out that could close the request later, so it has to be closed before
    // the error is thrown.
    expect(opens[0]?.closes).toBe(1);
    server.faults.clear();
    await readAll((await source.request(0, 99)).stream);
    // The status concerns the audio server, not the lookup, so the address is reused once the
    // fault is gone.
    expect(backendCalls()).toBe(1);
  });

  it('closes only the cancelled stream’s own request', async () => {
    const whole = await wholeFile(SONG + 7);
    const { source, opens } = sourceFor(SONG + 7);
    const first = await source.request(0);
    const second = await source.request(0);
    const reader = first.stream.getReader();
    // One chunk is read first, so the cancel hits a transfer already under way.
    await reader.read();
    await reader.cancel();
    // Each stream closes over its own response; a shared handle would cut off the second listener
    // here.
    expect(opens.map((o) => o.closes)).toEqual([1, 0]);
    expectSameBytes(await readAll(second.stream), whole);
    expect(opens.map((o) => o.closes)).toEqual([1, 1]);
  });
});

describe('DynamicUrlAudioSource body failures', () => {
  it('passes a failing body into the stream and closes the request', async () => {
    let closes = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        // An error discards chunks still queued, so the reader meets the failure rather than a
        // short but successful stream.
        controller.error(new Error('connection reset'));
      },
    });
    const http: StreamingHttp = {
      open: () =>
        Promise.resolve({
          status: 200,
          header: () => undefined,
          contentLength: 10,
          body,
          // Counting, rather than setting a flag, also catches a request that is closed twice.
          close: () => closes++,
        }),
    };
    const source = new DynamicUrlAudioSource(
      1,
      { id: 1 },
      {
        backend: { getAlgerListenUrl: () => Promise.resolve({ code: 0, data: 'http://audio/1.mp3' }) },
        http,
        uuid: new FakeUuid(),
      },
    );
    await expect(readAll((await source.request()).stream)).rejects.toThrow('connection reset');
    expect(closes).toBe(1);
  });
});

describe('DynamicUrlAudioSource._parseSourceLength', () => {
  // Looks names up in lower case, so the keys in the table must be lower case.
  const headers = (values: Record<string, string>) => (name: string) => values[name.toLowerCase()];
  // The total after the slash wins over the body length: 5000, not 4000. Without a usable total,
  // the body length stands for the whole file only if no bound was given; 321 bytes from offset 5
  // are just a part, so the total stays unknown.
  it.each([
    ['the total of Content-Range', { 'content-range': 'bytes 1000-4999/5000' }, 4000, 1000, undefined, 5000],
    ['nothing for a total given as "*"', { 'content-range': 'bytes 0-99/*' }, 100, 0, undefined, undefined],
    ['the Content-Length of a whole-file answer', {}, 321, undefined, undefined, 321],
    ['nothing for a ranged answer without Content-Range', {}, 321, 5, undefined, undefined],
  ])('gives %s', (_, values, contentLength, start, end, expected) => {
    expect(DynamicUrlAudioSource._parseSourceLength(headers(values), contentLength, start, end)).toBe(
      expected,
    );
  });
});

describe('DynamicUrlAudioSource tag', () => {
  // Building a source and reading its tag call neither service, so these stubs only have to fit
  // the types.
  const services = {
    backend: { getAlgerListenUrl: () => Promise.resolve(undefined) },
    http: { open: () => Promise.reject(new Error('unused')) },
    uuid: new FakeUuid(),
  };
  it.each<[string, Song, object]>([
    [
      'a full record',
      {
        id: 8,
        name: '歌',
        ar: [{ name: 'A' }, { name: 'B' }],
        al: { name: '专辑', picUrl: 'al.jpg' },
        picUrl: 'own.jpg',
      },
      { id: '8', title: '歌', album: '专辑', artist: 'A,B', artUri: 'own.jpg', playable: true },
    ],
    [
      'a bare record',
      { id: 8 },
      { id: '8', title: '未知歌曲', album: '未知专辑', artist: '', artUri: '', playable: true },
    ],
    ['a record with only an album cover', { id: 8, al: { picUrl: 'al.jpg' } }, { artUri: 'al.jpg' }],
  ])('describes %s', (_, song, expected) => {
    // Only the listed fields are compared, which lets the last row check the cover alone; the
    // first row shows that the song's own cover wins over the album's.
    expect(new DynamicUrlAudioSource(8, song, services).tag).toMatchObject(expected);
  });

  it('gets a fresh source id from the generator', () => {
    const a = new DynamicUrlAudioSource(1, { id: 1 }, services);
    const b = new DynamicUrlAudioSource(1, { id: 1 }, services);
    // The same song can be queued twice, so its id alone could not tell the two sources apart.
    expect(a.sourceId).not.toBe(b.sourceId);
  });
});
