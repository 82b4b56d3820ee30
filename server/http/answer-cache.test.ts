/*
 * Checks over HTTP that answers are kept, reused and compressed, and that they give way when the
 * catalogue changes underneath. Most tests share one server, whose faults and kept answers are
 * cleared after each test, so a count of kept answers starts from zero. The catalogue is changed
 * from outside in two ways, by a write through a second connection and by renaming a new file over
 * it. The health check breaks a server of its own.
 */
import { copyFileSync, renameSync } from 'node:fs';
import { get } from 'node:http';
import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ACTION_PATH, ANSWER_CACHE_CONTROL } from '../app.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';
import { answerKey } from './answer-cache.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
afterEach(() => {
  server.faults.clear();
  server.answers.clear();
});

/**
 * fetch undoes any compression itself, so the text is plain JSON whatever encoding was sent.
 */
async function ask(query: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.origin}${ACTION_PATH}?${query}`, { headers });
  return { response, text: await response.text() };
}

describe('answerKey', () => {
  // Sorting by name turns both objects of the first pair into
  // [["action","getPackV2"],["cat","华语"],["page","1"]]. In the second pair userId and v are
  // dropped, which leaves just the action.
  it.each([
    [
      { action: 'getPackV2', cat: '华语', page: '1' },
      { page: '1', cat: '华语', action: 'getPackV2' },
    ],
    [
      { action: 'getHotStars', userId: 'a', v: '1.0.0' },
      { action: 'getHotStars', userId: 'b', v: '2.0.0' },
    ],
  ])('is the same for %j and %j', (a, b) => {
    expect(answerKey(a)).toBe(answerKey(b));
  });

  it('differs when a parameter does', () => {
    expect(answerKey({ action: 'getPackV2', cat: '华语' })).not.toBe(
      answerKey({ action: 'getPackV2', cat: '欧美' }),
    );
  });
});

describe('kept answers', () => {
  it('answers the same question with the same bytes and validator, and 304 when the client has it', async () => {
    // These two queries differ in order, userId and v, none of which enters the key, so the second
    // must be served from what the first one stored.
    const first = await ask('action=getNewestSongsV2&userId=a&v=1');
    const second = await ask('v=2&userId=b&action=getNewestSongsV2');
    expect(second.text).toBe(first.text);
    const etag = first.response.headers.get('etag') ?? '';
    // The prefix comes from AnswerCache.store, which shows that the tag was made there; the rest
    // is a shortened hash of the JSON, so equal bytes give equal tags.
    expect(etag).toMatch(/^"a-/);
    expect(second.response.headers.get('etag')).toBe(etag);
    expect(first.response.headers.get('cache-control')).toBe(ANSWER_CACHE_CONTROL);
    const again = await ask('action=getNewestSongsV2', { 'if-none-match': etag });
    expect(again.response.status).toBe(304);
    // Three requests, one of them answered with 304, have left a single entry.
    expect(server.answers.size).toBe(1);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the kept %s body that decodes to the same JSON', async (encoding, decode) => {
    const plain = (await ask('action=getHotAlbumsV2', { 'accept-encoding': 'identity' })).text;
    // Uses node:http because fetch would decode the body, and the compressed bytes themselves are
    // to be checked here.
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const url = `${server.origin}${ACTION_PATH}?action=getHotAlbumsV2`;
      get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(decode(raw.body).toString()).toBe(plain);
  });

  it('keeps no failure, no feedback and no listen address, and lets a fault through over a kept answer', async () => {
    await ask('action=getAlbumDetailV2&id=999999999');
    await ask(`action=addFeedback&content=${encodeURIComponent('很好')}`);
    await ask('action=getAlgerListenUrl&linkMid=300001');
    // Checked before the next request, which does leave a kept answer.
    expect(server.answers.size).toBe(0);
    // Fills the cache with a good answer first; otherwise the fault below would not prove that it
    // takes precedence over a kept one.
    expect((await ask('action=getHotStars')).response.status).toBe(200);
    server.faults.set('getHotStars', { code: '1' });
    expect(JSON.parse((await ask('action=getHotStars')).text)).toMatchObject({ code: '1' });
  });
});

describe('a catalogue file shared by several processes', () => {
  it('answers afresh once another connection has changed the catalogue', async () => {
    const newest = async () =>
      JSON.parse((await ask('action=getNewestSongsV2')).text) as { data: { result: { name: string }[] } };
    const before = await newest();
    const first = before.data.result[0]?.name ?? '';
    // In better-sqlite3 the name of a database is its path, so this opens a second connection to
    // the file the server is using.
    const other = new Database(server.catalogue.db.name);
    try {
      other.prepare('UPDATE songs SET name = ? WHERE name = ?').run(`${first}（新版）`, first);
    } finally {
      other.close();
    }
    // The test does not clear the answers itself, so the new name can appear only if the server
    // noticed the foreign write and dropped the kept answer.
    expect((await newest()).data.result[0]?.name).toBe(`${first}（新版）`);
  });

  it('serves the new file once another process has renamed one over the catalogue', async () => {
    const search = async (keywords: string) =>
      JSON.parse((await ask(`action=searchV2&type=1&keywords=${encodeURIComponent(keywords)}`)).text) as {
        data: { result: { songs: { name: string }[] } };
      };
    const dbPath = server.catalogue.db.name;
    const next = `${dbPath}.next`;
    // The copy lies in the same folder, so the rename stays within one file system and replaces
    // the catalogue in one step; a reader never meets a half-written file.
    copyFileSync(dbPath, next);
    const other = new Database(next);
    try {
      // The search index is built from the file when it is opened: a new name shows it was opened again.
      other.prepare('UPDATE songs SET name = ? WHERE id = (SELECT MIN(id) FROM songs)').run('改名后的歌');
      other.prepare("DELETE FROM search_keys WHERE kind = 'songs'").run();
    } finally {
      other.close();
    }
    // Proves that the name is unknown before the swap. If this empty answer is kept, it has to be
    // dropped as well for the poll below to succeed.
    expect((await search('改名后的歌')).data.result.songs).toEqual([]);
    renameSync(next, dbPath);
    // Noticed through the watcher on the folder, a moment after the rename.
    await expect
      .poll(async () => (await search('改名后的歌')).data.result.songs.map((song) => song.name))
      .toEqual(['改名后的歌']);
  });
});

describe('/healthz', () => {
  it('says whether this process can serve', async () => {
    const healthy = await fetch(`${server.origin}/healthz`);
    expect(healthy.status).toBe(200);
    expect(await healthy.json()).toEqual({ ok: true, catalogue: 'ok', state: 'ok' });
    // A separate server, since closing the shared one's catalogue would break any test that came
    // after.
    const broken = await startTestServer();
    try {
      broken.catalogue.db.close();
      const answer = await fetch(`${broken.origin}/healthz`);
      expect(answer.status).toBe(503);
      // The two parts are reported separately: state stays ok, yet one part being down is enough
      // for 503.
      expect(await answer.json()).toEqual({ ok: false, catalogue: 'down', state: 'ok' });
    } finally {
      await broken.app.close();
    }
  });
});
