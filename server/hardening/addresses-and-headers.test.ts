/*
 * Starts test servers and checks, mostly over plain HTTP, how they treat addresses, headers,
 * static files, bad input and idle connections. Requests go through one small GET helper; action
 * answers are then parsed as JSON and, for the address tests, searched for texts that look like
 * addresses. Each block that needs a server starts its own with the options it tests and stops it
 * afterwards, so tests within a block share that server's state. The address-reading functions and
 * the rate limiter are also called directly, without a server.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTION_PATH } from '../app.ts';
import { listenHost, publicBaseUrl } from '../config/listen-address.ts';
import { RateLimit } from '../http/rate-limit.ts';
import { projectRoot, testCatalogueTemplate } from '../testing/paths.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

/** A raw GET, so that any Host header can be sent. */
function get(origin: string, pathAndQuery: string, headers: Record<string, string> = {}) {
  // Any status resolves, redirects included, since node:http does not follow them; a connection
  // error rejects. The body stays as the bytes that were sent, because node:http does not
  // decompress it, so the compression tests decode it themselves.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${origin}${pathAndQuery}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * URLSearchParams percent-encodes the values, which is how Chinese text and even a NUL byte can
 * travel in the address.
 */
const action = (name: string, params: Record<string, string> = {}) =>
  `${ACTION_PATH}?${new URLSearchParams({ action: name, ...params })}`;

/**
 * The HTTP status is not looked at, and a body that is not JSON makes the call reject.
 */
const json = async (server: TestServer, name: string, params?: Record<string, string>, headers = {}) =>
  JSON.parse((await get(server.origin, action(name, params), headers)).body.toString()) as {
    code: unknown;
    msg?: string;
    data: unknown;
  };

/** Every text of an answer that looks like an address. */
function addresses(value: unknown): string[] {
  // A leading slash counts as well as http(s), so root-relative addresses are collected too.
  // Results keep the order of the answer and any repeats, which lets two answers be compared
  // position by position.
  if (typeof value === 'string') return /^(https?:|\/)/.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (value && typeof value === 'object') return Object.values(value).flatMap(addresses);
  return [];
}

/** A built app in miniature: a page, a hashed script with its compressed copies, the worker, a harness page. */
function miniatureApp(): string {
  // The caller owns this new directory and has to remove it.
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-static-'));
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, 'harness'));
  const script = 'console.log("应用");'.repeat(200);
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vantu音乐</title>');
  // The hash part of this name holds both "_" and "-"; the caching test below expects the file to
  // be treated as hashed all the same.
  writeFileSync(path.join(dir, 'assets', 'main-AbC_12-x.js'), script);
  writeFileSync(path.join(dir, 'assets', 'main-AbC_12-x.js.br'), brotliCompressSync(script));
  writeFileSync(path.join(dir, 'assets', 'main-AbC_12-x.js.gz'), gzipSync(script));
  writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // This page really is on disk, so a 404 for its address shows a refusal and not a file that was
  // never there.
  writeFileSync(path.join(dir, 'harness', 'player.html'), '<!doctype html><title>harness</title>');
  return dir;
}

/**
 * Every action here must give at least one address with the test catalogue, because both tests
 * that use the list insist on it.
 */
const ADDRESS_ACTIONS: [string, Record<string, string>][] = [
  ['getHotAlbumsV2', {}],
  ['getNewestSongsV2', {}],
  ['getTopRanking', {}],
  ['getAsmrList', { page: '1' }],
  ['getRadioList', { countryCode: 'hk' }],
  ['searchV2', { keywords: '晴天', type: '1' }],
  ['getAlgerListenUrl', { linkMid: '304647' }],
];

describe('addresses in answers', () => {
  let server: TestServer;
  let withBase: TestServer;
  beforeAll(async () => {
    [server, withBase] = await Promise.all([
      startTestServer(),
      startTestServer({ publicBaseUrl: 'https://music.example' }),
    ]);
  });
  afterAll(() => Promise.all([server.stop(), withBase.stop()]));

  it.each(ADDRESS_ACTIONS)('%s: a forged Host header changes no address', async (name, params) => {
    const honest = addresses((await json(server, name, params)).data);
    const forged = addresses((await json(server, name, params, { host: 'evil.example' })).data);
    // Without this check an answer with no addresses would pass: two empty lists are equal, and
    // `every` is true of an empty list.
    expect(honest.length).toBeGreaterThan(0);
    expect(forged).toEqual(honest);
    expect(honest.every((address) => address.startsWith('/'))).toBe(true);
  });

  it.each(ADDRESS_ACTIONS)(
    '%s: with a public base address every address starts with it',
    async (name, params) => {
      const found = addresses((await json(withBase, name, params, { host: 'evil.example' })).data);
      expect(found.length).toBeGreaterThan(0);
      // The slash closing the prefix matters: a longer host name that merely begins the same way
      // would pass without it.
      expect(found.every((address) => address.startsWith('https://music.example/'))).toBe(true);
    },
  );

  // Blank text is trimmed to nothing and counts as unset. URL parsing adds a slash to a bare
  // origin, and the function strips trailing slashes, so "/app/" becomes "/app" and joining a
  // root-relative path gives no double slash.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['https://music.example/', 'https://music.example'],
    ['http://192.168.1.20:8080/app/', 'http://192.168.1.20:8080/app'],
  ])('reads PUBLIC_BASE_URL %j as %j', (value, expected) => {
    expect(publicBaseUrl(value)).toBe(expected);
  });

  // The first value fails to parse as a URL at all. The next two parse but have the wrong
  // protocol, and the last is turned down for its query. Both error messages name the variable,
  // which is all the pattern asks for.
  it.each(['music.example', 'javascript:alert(1)', 'ftp://music.example', 'https://music.example/?x=1'])(
    'refuses PUBLIC_BASE_URL %j at start',
    (value) => {
      expect(() => publicBaseUrl(value)).toThrow(/PUBLIC_BASE_URL/);
    },
  );
});

describe('listening address', () => {
  it.each([
    [undefined, '127.0.0.1', false],
    ['', '127.0.0.1', false],
    ['  ', '127.0.0.1', false],
    ['127.0.0.1', '127.0.0.1', false],
    ['::1', '::1', false],
    ['0.0.0.0', '0.0.0.0', true],
    ['192.168.1.20', '192.168.1.20', true],
  ])('HOST=%j listens on %s, open to the network: %s', (value, host, exposed) => {
    expect(listenHost(value)).toEqual({ host, exposed });
  });

  it('an empty HOST starts the server on loopback and the start line says so', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vantu-host-'));
    const dbPath = path.join(dir, 'catalogue.sqlite');
    // The child process works on a copy, so nothing it may write reaches the template.
    copyFileSync(testCatalogueTemplate, dbPath);
    // The values after the spread win, so a HOST set in the surrounding environment cannot leak
    // in. Port 0 lets the system pick a free port, which is why the expected line accepts any
    // digits there.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'server', 'main.ts')], {
      env: { ...process.env, HOST: '', PORT: '0', DB_PATH: dbPath, STATIC_DIR: path.join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        // Output may arrive in pieces, so it is gathered until the first line break. An early exit
        // rejects at once instead of leaving the test to time out; the exit caused by the later
        // kill finds the promise already settled.
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('\n')) resolve(out.split('\n')[0] ?? '');
        });
        child.once('exit', (code) => reject(new Error(`server ended (${code}) before its start line`)));
      });
      expect(line).toMatch(
        /^Vantu音乐 running at http:\/\/127\.0\.0\.1:\d+\/ \(this machine only; ready in \d+ ms\)$/,
      );
    } finally {
      // Runs when an expectation fails too, so no server process is left behind.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the served app', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = miniatureApp();
    server = await startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    // The server stops first, so its files are not removed while it may still be serving them.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the app', '/', 'text/html'],
    ['a page address of the app', '/playlist/3', 'text/html'],
    ['its script', '/assets/main-AbC_12-x.js', 'javascript'],
    ['the worker', '/sw.js', 'javascript'],
    ['a JSON answer', action('getNotice'), 'application/json'],
    ['a picture', '/media/pic/album/20485.png', 'image/png'],
  ])('%s carries nosniff and Referrer-Policy', async (_label, url, type) => {
    const response = await get(server.origin, url, { accept: 'text/html,*/*' });
    expect(response.status).toBe(200);
    expect(String(response.headers['content-type'])).toContain(type);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('gives the app a policy: own scripts and workers only, no framing by others', async () => {
    for (const url of ['/', '/playlist/3']) {
      // A missing header becomes the text "undefined", so the checks below fail on it.
      const policy = String(
        (await get(server.origin, url, { accept: 'text/html' })).headers['content-security-policy'],
      );
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("worker-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
    }
  });

  it('lets audio come from any http(s) host, while connections stay with the app and its backend', async () => {
    const policy = String(
      (await get(server.origin, '/', { accept: 'text/html' })).headers['content-security-policy'],
    );
    // Turns one directive into its list of sources: "media-src 'self' http: https:" gives the
    // three values after the name. `toContain` on such a list compares whole items, so below only
    // the bare schemes are ruled out.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)
        ?.slice(1);
    expect(directive('media-src')).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:']));
    for (const name of ['connect-src', 'script-src', 'frame-src']) {
      expect(directive(name)).not.toContain('http:');
      expect(directive(name)).not.toContain('https:');
    }
  });

  it('keeps the stricter policy of the sandboxed ASMR page', async () => {
    const response = await get(server.origin, '/asmr/3.html');
    // An exact match, so nothing of the app's own policy may be mixed into this one.
    expect(response.headers['content-security-policy']).toBe('sandbox allow-scripts');
  });

  // In the last row gzip has no q value and so counts as 1, which beats br at 0.5.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
  ])(
    'sends the hashed script compressed for Accept-Encoding %j and lets it be kept a year',
    async (accepted, sent) => {
      const response = await get(server.origin, '/assets/main-AbC_12-x.js', { 'accept-encoding': accepted });
      expect(response.headers['content-encoding']).toBe(sent);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Tells caches to keep the copies for different encodings apart; otherwise a client could be
      // handed an encoding it did not ask for.
      expect(String(response.headers.vary)).toContain('accept-encoding');
    },
  );

  // "no-cache" allows a stored copy but demands a check before each use. These two names carry no
  // hash, so a stale copy could otherwise hide a newer one.
  it('asks the browser to check the page and the worker again each time', async () => {
    for (const url of ['/', '/sw.js'])
      expect((await get(server.origin, url)).headers['cache-control']).toBe('no-cache');
  });

  it('leads a page address that cannot be decoded to the start of the app, and still refuses it for data', async () => {
    // %E5%91 is the first two bytes of a three-byte UTF-8 character, so it cannot be decoded. Only
    // the Accept header differs between the two requests.
    const page = await get(server.origin, '/album/%E5%91', { accept: 'text/html' });
    expect(page.status).toBe(302);
    expect(page.headers.location).toBe('/');
    expect((await get(server.origin, '/album/%E5%91', { accept: 'application/json' })).status).toBe(400);
  });

  // %68 is "h" and %2f a slash, so the encoded rows spell the same path. The upper-case row
  // matters on file systems that ignore case.
  it.each([
    '/harness/player.html',
    '/harness/',
    '/harness',
    '/%68arness/player.html',
    '/%68%61%72%6e%65%73%73%2fplayer.html',
    '/HARNESS/player.html',
    '//harness/player.html',
    '/./harness/player.html',
    '/assets/../harness/player.html',
    '/assets/%2e%2e/harness/player.html',
  ])('answers 404 for the test page at %s', async (url) => {
    // Asked for as HTML, like "/playlist/3" above, so the 404 also shows that the app's page is
    // not given in its place.
    expect((await get(server.origin, url, { accept: 'text/html' })).status).toBe(404);
  });
});

describe('bad input', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ feedbackPerMinute: 3 });
  });
  afterAll(() => server.stop());

  const long = '长'.repeat(1000);
  // In the first row the long text is the action name itself. The id in the last row is 3,001
  // digits long, all of them valid digits but far beyond what a number can hold exactly.
  it.each([
    ['an unknown action', long, {}],
    ['a playlist category', 'getPackV2', { cat: long }],
    ['a singer region', 'getStarList', { category: long }],
    ['a search type', 'searchV2', { keywords: '爱', type: long }],
    ['an id', 'getAlbumDetailV2', { id: `1${'9'.repeat(3000)}` }],
  ])('a failure about %s does not repeat kilobytes of it', async (_label, name, params) => {
    const answer = await json(server, name, params);
    expect(answer.code).toBe(-1);
    // A missing message fails here as well, since undefined is not a number to compare.
    expect(answer.msg?.length).toBeLessThan(80);
  });

  // "%zz" is not a valid percent escape, hence 400; the second address is well formed but leads
  // nowhere, hence 404.
  it.each([
    ['a malformed address', `/media/pic/album/%zz${'x'.repeat(3000)}.png`, 400],
    ['an unknown address', `/${'x'.repeat(3000)}`, 404],
  ])('answers %s briefly, without repeating it', async (_label, url, status) => {
    const response = await get(server.origin, url);
    expect(response.status).toBe(status);
    expect(response.body.length).toBeLessThan(100);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['searchV2', { keywords: '\0x', type: '1' }],
    ['searchV2', { keywords: '爱\0', type: '100' }],
    ['searchSuggest', { keywords: '\0' }],
  ])('%s refuses a NUL byte in the keywords', async (name, params) => {
    const answer = await json(server, name, params);
    expect(answer).toMatchObject({ code: -1, msg: '搜索关键词无效' });
  });

  it('takes only so many feedbacks from one client a minute', async () => {
    const answers = [];
    // Sent one after another, so it is certain which three are accepted. The allowance of 3
    // belongs to the block's shared server: another test here that sent feedback could use some of
    // it up.
    for (let i = 0; i < 5; i++) answers.push(await json(server, 'addFeedback', { content: `第${i}条` }));
    expect(answers.map((answer) => answer.code)).toEqual([0, 0, 0, -1, -1]);
    expect(answers[4]?.msg).toBe('反馈太频繁，请稍后再试');
    // Refused feedback must not be stored either.
    expect((await server.state.feedback()).map((row) => row.content)).toEqual(['第0条', '第1条', '第2条']);
  });
});

describe('long feedback and idle connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ idleTimeoutMs: 300 });
  });
  afterAll(() => server.stop());

  it('stores 2,000 Chinese characters of feedback, sent in the address', async () => {
    // Each character is three bytes in UTF-8 and each byte three characters once percent-encoded,
    // so 2,000 characters take 18,000 in the address. That is more than Node's default limit of 16
    // KiB for request headers.
    const content = '反馈'.repeat(1000);
    expect(await json(server, 'addFeedback', { content })).toMatchObject({ code: 0 });
    expect((await server.state.feedback()).at(-1)?.content).toBe(content);
  });

  it('closes a connection that sends nothing', async () => {
    const { port } = new URL(server.origin);
    const socket = connect(Number(port), '127.0.0.1');
    // Nothing is written to the socket, so the close has to come from the server, here after an
    // idle time of 300 ms. If it never came, the promise would stay open until the test timed out.
    await new Promise<void>((resolve, reject) => {
      socket.once('close', () => resolve());
      socket.once('error', reject);
    });
    expect(socket.destroyed).toBe(true);
  });
});

describe('RateLimit', () => {
  it('counts each client alone and forgets what is older than its window', () => {
    let now = 0;
    // The clock is passed in, so the test moves time by setting `now` and never waits.
    const limit = new RateLimit(2, 1000, () => now);
    expect([limit.take('a'), limit.take('a'), limit.take('a'), limit.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    now = 999;
    expect(limit.take('a')).toBe(false);
    now = 1001;
    // At 1001 both uses from time 0 are outside the 1000 ms window, so two more fit. The refused
    // attempt at 999 must not have counted, or only one would.
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([true, true, false]);
  });
});

describe('JSON answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // "q=0" means not acceptable, so br is passed over in the third row. For "identity" the header
  // must be absent altogether.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('go out compressed for Accept-Encoding %j: %s', async (accepted, sent) => {
    // Sent without Accept-Encoding as the uncompressed reference; each decoded body must equal it
    // byte for byte, so the answer has to be the same on both requests.
    const plain = await get(server.origin, action('getNewestSongsV2'));
    const response = await get(server.origin, action('getNewestSongsV2'), { 'accept-encoding': accepted });
    expect(response.headers['content-encoding']).toBe(sent);
    const body =
      sent === 'br'
        ? brotliDecompressSync(response.body)
        : sent === 'gzip'
          ? gunzipSync(response.body)
          : response.body;
    expect(body.equals(plain.body)).toBe(true);
  });
});
