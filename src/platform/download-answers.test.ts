/**
 * The download manager against answers as servers out there give them: other formats than MP3,
 * pages instead of audio, bodies without a length. A scripted fetch stands in for the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadRig } from '../testing/download-fixture.ts';
import { sniffAudioFormat, type AudioFormat } from './download-format.ts';
import { tempName } from './download-service.ts';
import { DownloadTaskStatus as S } from './download-status.ts';

const text = (value: string) => new TextEncoder().encode(value);
/** A signature followed by filler, so each body is more than its first bytes. */
const file = (...start: (number[] | Uint8Array)[]) => {
  // The filler climbs by 7 modulo 256 and repeats only after 256 bytes, so a body cut short or
  // shifted by a few bytes no longer matches. The flac fixture is 8 signature bytes plus 4000,
  // 4008 in all.
  const head = start.flatMap((part) => [...part]);
  return Uint8Array.from([...head, ...Array.from({ length: 4000 }, (_, i) => (i * 7) & 0xff)]);
};
/**
 * The two bare frame headers differ in the layer bits of their second byte: (0xfb >> 1) & 3 is 1,
 * hence mp3, while 0xf1 gives 0 and 0xf1 & 0xf6 is 0xf0, hence aac. The page and the JSON have no
 * filler.
 */
const FIXTURES = {
  flac: file(text('fLaC'), [0, 0, 0, 34]),
  m4a: file([0, 0, 0, 0x20], text('ftypM4A ')),
  ogg: file(text('OggS'), [0, 2]),
  wav: file(text('RIFF'), [0x24, 0x08, 0, 0], text('WAVEfmt ')),
  id3: file(text('ID3'), [4, 0, 0]),
  mp3Frame: file([0xff, 0xfb, 0x90, 0x64]),
  aac: file([0xff, 0xf1, 0x50, 0x80]),
  html: text('<!doctype html><html><body>登录后收听</body></html>'),
  json: text('{"code":-1,"msg":"forbidden"}'),
};

interface Answer {
  body: Uint8Array;
  type?: string;
  /** Announce the body's length (the default), or not. */
  hasLength?: boolean;
  /** Send only this many bytes, then end cleanly. */
  endAfter?: number;
}

/** A fetch that answers GETs from `answers` in turn (the last one again once they run out), HEADs with `head`. */
function scriptedFetch(answers: Answer[], head: { length?: number } = {}) {
  // Counts GETs only, so a HEAD that asks for the length does not raise the number the tests
  // compare.
  let calls = 0;
  const fetch = (_input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.method === 'HEAD') {
      // Without a length in `head` the HEAD still succeeds but has no content-length, which leaves
      // the size unknown.
      const headers: Record<string, string> =
        head.length === undefined ? {} : { 'content-length': String(head.length) };
      return Promise.resolve(new Response(null, { status: 200, headers }));
    }
    // The index stops at the last answer: with two answers the GETs take 0, 1, 1 and so on. The
    // list needs at least one entry.
    const answer = answers[Math.min(calls++, answers.length - 1)]!;
    // Cut before the headers are built, so an announced length is that of the bytes sent, not of
    // the whole fixture.
    const body = answer.body.subarray(0, answer.endAfter ?? answer.body.length);
    const headers: Record<string, string> = {};
    if (answer.type) headers['content-type'] = answer.type;
    if (answer.hasLength ?? true) headers['content-length'] = String(body.length);
    // The lengthless body is a stream, so no length is made up for it.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Sends a copy, because `subarray` shares its memory with the fixture, which later answers
        // and the final comparison read again.
        controller.enqueue(body.slice());
        controller.close();
      },
    });
    // A Range header is not looked at: each GET gets its body from byte 0 with status 200.
    return Promise.resolve(new Response(stream, { status: 200, headers }));
  };
  return { fetch, gets: () => calls };
}

const rigs: DownloadRig[] = [];
// `splice(0)` empties the list while handing over its rigs, so each is disposed once, even when
// its test threw halfway.
afterEach(() => {
  for (const rig of rigs.splice(0)) rig.dispose();
});

/**
 * The name asked for is the same in each case, so another extension on the saved file can only
 * come from what the answer held.
 */
async function download(fetch: typeof globalThis.fetch) {
  const rig = new DownloadRig({ fetch });
  rigs.push(rig);
  const taskId = await rig.service.enqueue({
    url: 'https://music.example/song/1',
    savedDir: 'Music',
    fileName: 'song.mp3',
  });
  if (!taskId) throw new Error('not queued');
  const status = await rig.until(taskId, [S.complete, S.failed]);
  const [task] = await rig.service.loadTasks();
  return { rig, taskId, status, task };
}

describe('sniffAudioFormat', () => {
  it.each<[keyof typeof FIXTURES, AudioFormat | undefined]>([
    ['flac', 'flac'],
    ['m4a', 'm4a'],
    ['ogg', 'ogg'],
    ['wav', 'wav'],
    ['id3', 'mp3'],
    ['mp3Frame', 'mp3'],
    ['aac', 'aac'],
    ['html', undefined],
    ['json', undefined],
  ])('tells %s by its first bytes: %s', (fixture, format) => {
    expect(sniffAudioFormat(FIXTURES[fixture])).toBe(format);
  });
});

describe('a download of what the server really holds', () => {
  // The extension follows the bytes, not the type: m4a sent as video/mp4 and flac sent as a
  // generic binary type still get their own endings.
  it.each<[keyof typeof FIXTURES, string | undefined, string]>([
    ['flac', 'audio/flac', 'song.flac'],
    ['m4a', 'audio/mp4', 'song.m4a'],
    ['m4a', 'video/mp4', 'song.m4a'],
    ['ogg', 'application/ogg', 'song.ogg'],
    ['wav', 'audio/wav', 'song.wav'],
    ['id3', 'audio/mpeg', 'song.mp3'],
    ['aac', 'audio/aac', 'song.aac'],
    ['mp3Frame', undefined, 'song.mp3'],
    ['flac', 'application/octet-stream', 'song.flac'],
  ])('saves %s sent as %s under %s, byte for byte', async (fixture, type, name) => {
    const { rig, status, task } = await download(scriptedFetch([{ body: FIXTURES[fixture], type }]).fetch);
    expect(status).toBe(S.complete);
    expect(task?.fileName).toBe(name);
    expect(rig.names()).toEqual([name]);
    // A missing file reads as undefined, which is not `true`, so it fails here as well.
    expect(rig.read(name)?.equals(FIXTURES[fixture])).toBe(true);
  });

  // Either check alone is enough to refuse. HTML sent as audio/mpeg passes the type check but
  // matches no signature; flac sent as text/html has a good signature but a refused type. The two
  // bytes "ID" fall one short of "ID3".
  it.each<[string, Answer]>([
    ['a page', { body: FIXTURES.html, type: 'text/html; charset=utf-8' }],
    ['a page sent as audio', { body: FIXTURES.html, type: 'audio/mpeg' }],
    ['JSON', { body: FIXTURES.json, type: 'application/json' }],
    ['audio bytes sent as a page', { body: FIXTURES.flac, type: 'text/html' }],
    ['a body shorter than any signature', { body: text('ID'), type: 'audio/mpeg' }],
  ])('fails on %s at once and leaves no file', async (_what, answer) => {
    const scripted = scriptedFetch([answer]);
    const { rig, taskId, status, task } = await download(scripted.fetch);
    expect(status).toBe(S.failed);
    expect(task?.failure).toBe('not-audio');
    expect(rig.names()).toEqual([]);
    expect(rig.read(tempName({ taskId }))).toBeUndefined();
    // Exactly one GET: a wrong kind of answer is final and is not tried again, unlike a body that
    // ended early.
    expect(scripted.gets()).toBe(1);
  });
});

describe('a body without a length', () => {
  const whole = FIXTURES.id3;

  // The HEAD length is what exposes a cut. `whole` has 4006 bytes, so a clean end after 1500 is
  // seen as short and costs a second GET, while 4006 received bytes are accepted after the first.
  it.each<[string, Answer[], { length?: number }, number]>([
    [
      'ends whole, and HEAD says its length',
      [{ body: whole, hasLength: false }],
      { length: whole.length },
      1,
    ],
    [
      'ends halfway, and HEAD says the whole length: fetched again',
      [
        { body: whole, hasLength: false, endAfter: 1500 },
        { body: whole, hasLength: false },
      ],
      { length: whole.length },
      2,
    ],
  ])('%s, is complete only once whole', async (_what, answers, head, gets) => {
    const scripted = scriptedFetch(answers, head);
    const { rig, status } = await download(scripted.fetch);
    expect(status).toBe(S.complete);
    expect(rig.read('song.mp3')?.equals(whole)).toBe(true);
    expect(scripted.gets()).toBe(gets);
  });

  // With no length from GET or HEAD, a whole body looks just like a cut one, so even all 4006
  // bytes end as failed.
  it.each<[string, Answer, { length?: number }]>([
    ['ends halfway with no length to be learnt', { body: whole, hasLength: false, endAfter: 1500 }, {}],
    ['ends whole with no length to be learnt', { body: whole, hasLength: false }, {}],
    ['keeps ending halfway', { body: whole, hasLength: false, endAfter: 1500 }, { length: whole.length }],
  ])('that %s is never complete, tried again, then failed with no file', async (_what, answer, head) => {
    const scripted = scriptedFetch([answer], head);
    const { rig, status } = await download(scripted.fetch);
    expect(status).toBe(S.failed);
    expect(rig.names()).toEqual([]);
    expect(scripted.gets()).toBeGreaterThan(1);
  });
});
