/**
 * The station relay's refusals, against a resolver and a connector that record instead of going
 * anywhere: no test here opens a connection.
 */
import { Readable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerRelayRoute, RELAY_PATH } from '../routes/relay.ts';
import { rewritePlaylist } from './hls-playlist.ts';
import { refusalOf } from './public-address.ts';
import {
  parseStationUrl,
  relayFetch,
  RelayRefusal,
  type Connector,
  type ResolvedAddress,
} from './relay-fetch.ts';

describe('refusalOf', () => {
  it.each([
    ['8.8.8.8', undefined],
    ['203.0.113.9', undefined],
    ['2606:4700:4700::1111', undefined],
    ['127.0.0.1', 'loopback'],
    ['127.255.0.7', 'loopback'],
    ['::1', 'loopback'],
    ['10.20.30.40', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.1', 'private'],
    ['100.64.0.1', 'private'],
    ['fd12:3456::1', 'private'],
    ['169.254.1.1', 'link-local'],
    ['fe80::1', 'link-local'],
    ['169.254.169.254', 'metadata'],
    ['fd00:ec2::254', 'metadata'],
    ['224.0.0.251', 'multicast'],
    ['ff02::1', 'multicast'],
    ['0.0.0.0', 'unspecified'],
    ['::', 'unspecified'],
    ['::ffff:127.0.0.1', 'ipv4-mapped'],
    ['::ffff:7f00:1', 'ipv4-mapped'],
    ['::ffff:8.8.8.8', 'ipv4-mapped'],
    ['64:ff9b::a9fe:a9fe', 'ipv4-translated'],
    ['station.example', 'not an IP address'],
  ])('%s: %s', (address, refusal) => {
    expect(refusalOf(address)).toBe(refusal);
  });

  it.each([
    ['127.0.0.1', undefined],
    ['::1', undefined],
    ['10.0.0.1', 'private'],
    ['169.254.169.254', 'metadata'],
    ['::ffff:127.0.0.1', 'ipv4-mapped'],
  ])('with loopback allowed for tests, %s: %s', (address, refusal) => {
    expect(refusalOf(address, { allowLoopback: true })).toBe(refusal);
  });
});

/** A resolver from a table, and a connector that answers from a script and records each call. */
function recorder(
  names: Record<string, string[]>,
  answers: { status: number; location?: string; type?: string }[],
) {
  const resolved: string[] = [];
  const connected: { url: string; address: string }[] = [];
  const resolve = (hostname: string): Promise<ResolvedAddress[]> => {
    resolved.push(hostname);
    const bare = hostname.replace(/^\[|\]$/g, '');
    const addresses = names[bare] ?? (bare.includes(':') ? [bare] : /^[\d.]+$/.test(bare) ? [bare] : []);
    return Promise.resolve(addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })));
  };
  const connect: Connector = ({ url, address }) => {
    connected.push({ url: url.href, address: address.address });
    const answer = answers[connected.length - 1] ?? { status: 200 };
    return Promise.resolve({
      status: answer.status,
      headers: {
        ...(answer.location ? { location: answer.location } : {}),
        'content-type': answer.type ?? 'audio/mpeg',
      },
      body: Readable.from([Buffer.from('ID3 station bytes')]),
      discard: () => undefined,
    });
  };
  return { resolve, connect, resolved, connected };
}

const fetchThrough = (address: string, rec: ReturnType<typeof recorder>, allowLoopback = false) =>
  relayFetch(parseStationUrl(address), {}, new AbortController().signal, {
    resolve: rec.resolve,
    connect: rec.connect,
    allowLoopback,
  });

describe('relayFetch', () => {
  it.each([
    ['a decimal IPv4', 'http://2130706433/live.mp3'],
    ['a hex IPv4', 'http://0x7f.0.0.1/live.mp3'],
    ['an octal IPv4', 'http://0177.0.0.01/live.mp3'],
    ['a short IPv4', 'http://127.1/live.mp3'],
    ['an IPv4-mapped IPv6', 'http://[::ffff:127.0.0.1]/live.mp3'],
    ['IPv6 loopback', 'http://[::1]:8000/live.mp3'],
    ['the metadata service', 'http://169.254.169.254/latest/meta-data/'],
    ['the IPv6 metadata service', 'http://[fd00:ec2::254]/latest/'],
    ['a name for loopback', 'http://localhost:8000/live.mp3'],
    ['a name that resolves inward', 'http://radio.example/live.mp3'],
    ['a name that resolves both ways', 'http://mixed.example/live.mp3'],
  ])('refuses %s and never connects', async (_what, address) => {
    const rec = recorder(
      {
        localhost: ['127.0.0.1', '::1'],
        'radio.example': ['10.0.0.8'],
        'mixed.example': ['8.8.8.8', '192.168.0.2'],
      },
      [],
    );
    await expect(fetchThrough(address, rec)).rejects.toMatchObject({ status: 403 });
    expect(rec.connected).toEqual([]);
  });

  it('connects to the address it checked, under the station’s own name', async () => {
    const rec = recorder({ 'radio.example': ['203.0.113.5'] }, [{ status: 200 }]);
    const { url } = await fetchThrough('http://radio.example/live.mp3', rec);
    expect(url.href).toBe('http://radio.example/live.mp3');
    expect(rec.connected).toEqual([{ url: 'http://radio.example/live.mp3', address: '203.0.113.5' }]);
  });

  it.each([
    ['loopback', 'http://127.0.0.1:8080/admin'],
    ['the metadata service', 'http://169.254.169.254/latest/meta-data/'],
    ['a name that resolves inward', 'http://radio.example/'],
    ['a mapped address', 'http://[::ffff:10.0.0.1]/'],
  ])('stops at a redirect to %s', async (_what, location) => {
    const rec = recorder({ 'public.example': ['203.0.113.5'], 'radio.example': ['10.0.0.8'] }, [
      { status: 302, location },
    ]);
    await expect(fetchThrough('http://public.example/live.mp3', rec)).rejects.toMatchObject({ status: 403 });
    expect(rec.connected).toHaveLength(1);
  });

  it('follows redirects between public hosts, relative ones included, and gives up after five', async () => {
    const rec = recorder({ 'a.example': ['203.0.113.5'], 'b.example': ['198.51.100.7'] }, [
      { status: 301, location: 'http://b.example/stream' },
      { status: 307, location: '/live.mp3' },
      { status: 200 },
    ]);
    const { url } = await fetchThrough('http://a.example/', rec);
    expect(url.href).toBe('http://b.example/live.mp3');
    expect(rec.connected.map(({ address }) => address)).toEqual([
      '203.0.113.5',
      '198.51.100.7',
      '198.51.100.7',
    ]);

    const loop = recorder(
      { 'a.example': ['203.0.113.5'] },
      Array(10).fill({ status: 302, location: '/again' }),
    );
    await expect(fetchThrough('http://a.example/', loop)).rejects.toThrow('too many redirects');
    expect(loop.connected).toHaveLength(6);
  });

  it('lets a loopback station through with the test setting only', async () => {
    const rec = recorder({}, [{ status: 200 }]);
    await fetchThrough('http://127.0.0.1:4361/live.mp3', rec, true);
    expect(rec.connected).toHaveLength(1);
    await expect(fetchThrough('http://10.0.0.1/live.mp3', rec, true)).rejects.toBeInstanceOf(RelayRefusal);
  });

  it.each([
    'ftp://radio.example/live.mp3',
    'file:///etc/passwd',
    'http://user:pw@radio.example/',
    'not a url',
  ])('refuses the address %s as asked', (address) => {
    expect(() => parseStationUrl(address)).toThrow(RelayRefusal);
  });
});

describe('rewritePlaylist', () => {
  it('sends every entry, and the URI of keys and maps, back through the relay', () => {
    const playlist = [
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"',
      '#EXT-X-MAP:URI="/init.mp4"',
      '#EXTINF:6.0,',
      'seg-1.ts',
      '',
      '#EXTINF:6.0,',
      'http://cdn.example/seg-2.ts',
    ].join('\n');
    const through = (absolute: string) => `R(${absolute})`;
    expect(
      rewritePlaylist(playlist, new URL('http://radio.example/hls/index.m3u8'), through).split('\n'),
    ).toEqual([
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="R(http://radio.example/hls/key.bin)"',
      '#EXT-X-MAP:URI="R(http://radio.example/init.mp4)"',
      '#EXTINF:6.0,',
      'R(http://radio.example/hls/seg-1.ts)',
      '',
      '#EXTINF:6.0,',
      'R(http://cdn.example/seg-2.ts)',
    ]);
  });
});

describe('the relay route', () => {
  async function relayApp(
    answers: Parameters<typeof recorder>[1],
    options: { perClient?: number; connect?: Connector } = {},
  ) {
    const rec = recorder({ 'radio.example': ['203.0.113.5'] }, answers);
    const app = Fastify();
    registerRelayRoute(app, {
      resolve: rec.resolve,
      connect: options.connect ?? rec.connect,
      perClient: options.perClient,
    });
    await app.ready();
    const get = (station: string) =>
      app.inject({ url: `${RELAY_PATH}/live.mp3?url=${encodeURIComponent(station)}` });
    return { app, rec, get };
  }

  it.each([
    ['an MP3 stream', 'audio/mpeg', 200],
    ['AAC', 'audio/aac', 200],
    ['an HLS segment', 'video/mp2t', 200],
    ['a page', 'text/html; charset=utf-8', 415],
    ['JSON', 'application/json', 415],
    ['a picture', 'image/png', 415],
  ])('passes %s (%s) with %i, never to be cached', async (_what, type, status) => {
    const { get } = await relayApp([{ status: 200, type }]);
    const answer = await get('http://radio.example/live.mp3');
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('rewrites an HLS playlist through itself', async () => {
    const playlist = '#EXTM3U\n#EXTINF:6.0,\nseg-1.ts\n';
    const connect: Connector = () =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/vnd.apple.mpegurl' },
        body: Readable.from([Buffer.from(playlist)]),
        discard: () => undefined,
      });
    const { get } = await relayApp([], { connect });
    const answer = await get('http://radio.example/hls/index.m3u8');
    expect(answer.body.split('\n')[2]).toBe(
      `${RELAY_PATH}/seg-1.ts?url=${encodeURIComponent('http://radio.example/hls/seg-1.ts')}`,
    );
  });

  it('answers a refused station 403 and a missing address 400', async () => {
    const { app, get } = await relayApp([]);
    expect((await get('http://169.254.169.254/latest/')).statusCode).toBe(403);
    expect((await app.inject({ url: `${RELAY_PATH}/live.mp3` })).statusCode).toBe(400);
  });

  it('holds at most the set number of relays per client at once', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let streaming = () => undefined as void;
    const started = new Promise<void>((resolve) => {
      streaming = resolve;
    });
    const connect: Connector = () =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'audio/mpeg' },
        body: Readable.from(
          (async function* () {
            streaming();
            yield Buffer.from('ID3');
            await held;
          })(),
        ),
        discard: () => undefined,
      });
    const { get } = await relayApp([], { perClient: 1, connect });
    const first = get('http://radio.example/live.mp3');
    await started;
    expect((await get('http://radio.example/live.mp3')).statusCode).toBe(429);
    release();
    expect((await first).statusCode).toBe(200);
    expect((await get('http://radio.example/live.mp3')).statusCode).toBe(200);
  });
});
