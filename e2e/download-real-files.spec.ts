/*
 * Puts the downloader up against bad answers and unusual files, and judges it by the bytes that
 * end up in storage. Faults are keyed by song id on the test's own server and must be set before
 * the song is added, since the transfer can start at once. Cut, endless or wrong bodies must end
 * either in the server's exact bytes or in 下载失败 with no finished file. The last tests cover other
 * audio formats and a file damaged after it was finished.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from './own-server.ts';
import { addFromHome, downloadRow, expectSavedAsServer, savedFiles, stateOf } from './download-helpers.ts';
import { type NewestSong, newestSongs, openHome, tab, withoutNotice } from './helpers.ts';

test.beforeEach(async ({ page }) => {
  await withoutNotice(page);
});

/**
 * Returns a function rather than a status, so `expect.poll` reads the row afresh on each try.
 */
const statusOf = (page: Parameters<typeof stateOf>[0], song: NewestSong) => async () =>
  (await stateOf(page, song)).status;

/**
 * Returns once the song is listed and the tab is open, without waiting for the transfer; callers
 * poll the status themselves.
 */
async function downloadOne(page: Parameters<typeof stateOf>[0], index: number): Promise<NewestSong> {
  const songs = await newestSongs(page.request);
  await openHome(page);
  await addFromHome(page, songs, [index]);
  await tab(page, '下载').click();
  return songs[index]!;
}

test('a resume answered with the whole body, itself cut short, ends with the server’s bytes', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const song = (await newestSongs(page.request))[0]!;
  // First a ranged answer cut short; the resume gets the whole body from byte 0, cut again.
  server.faults.setSeries(`audio:${song.id}`, [{ cutAfterBytes: 300_000 }, { cutAfterBytes: 100_000 }]);
  // The two series run in step. The first request is cut at 300,000 bytes and, with null, keeps
  // its range; the second has its range ignored and is cut at 100,000. That body starts again at
  // byte 0 and is shorter than what was already received, so adding it to the held bytes would
  // spoil the digest.
  server.faults.setSeries(`audio-ignore-range:${song.id}`, [null, {}]);
  await downloadOne(page, 0);
  await expect.poll(statusOf(page, song), { timeout: 30_000 }).toBe('下载完成');
  await expectSavedAsServer(page, [song]);
});

test('a body without a length that ends halfway fails and leaves no file; once whole it completes', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const song = (await newestSongs(page.request))[1]!;
  server.faults.set(`audio:${song.id}`, { shortAfterBytes: 200_000 });
  server.faults.set(`audio-ignore-range:${song.id}`, {});
  await downloadOne(page, 1);
  // 下载完成 is final: reaching 下载失败 shows the half file was never taken as finished.
  await expect.poll(statusOf(page, song), { timeout: 30_000 }).toBe('下载失败');
  // `savedFiles` passes over names starting with a dot, so this rules out a finished file, not a
  // partial one.
  expect(await savedFiles(page)).toEqual([]);

  // Cleared before the tap, or the new attempt would meet the same short body.
  server.faults.clear();
  await downloadRow(page, song).getByRole('button', { name: '开始下载' }).click();
  await expect.poll(statusOf(page, song), { timeout: 30_000 }).toBe('下载完成');
  await expectSavedAsServer(page, [song]);
});

test('an HTML page instead of the song fails with 下载失败 and leaves no file', async ({ page, server }) => {
  const song = (await newestSongs(page.request))[2]!;
  const html = new TextEncoder().encode('<!doctype html><title>登录</title><p>请先登录</p>');
  // Nothing is cut off here, so no missing bytes give the page away; it has to be told from a song
  // by its type or content.
  server.faults.set(`audio:${song.id}`, {
    replaceBody: { contentType: 'text/html; charset=utf-8', bytes: html },
  });
  await downloadOne(page, 2);
  await expect.poll(statusOf(page, song), { timeout: 20_000 }).toBe('下载失败');
  expect(await savedFiles(page)).toEqual([]);
});

test.describe('files of other encoders', () => {
  let folder: string;
  // Empty buffers only until `beforeAll` fills them; a test must read `made` inside its own body,
  // not while the suite is being declared.
  const made: Record<'flac' | 'm4a', Buffer> = { flac: Buffer.alloc(0), m4a: Buffer.alloc(0) };

  test.beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'encoded-'));
    for (const [format, codec] of [
      ['flac', 'flac'],
      ['m4a', 'aac'],
    ] as const) {
      const file = path.join(folder, `tone.${format}`);
      // Encodes two seconds of a 440 Hz tone; ffmpeg picks the container from the file's
      // extension. A missing ffmpeg or a failed run throws, which fails the hook and with it the
      // test.
      execFileSync('ffmpeg', [
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:duration=2',
        '-c:a',
        codec,
        file,
      ]);
      made[format] = readFileSync(file);
    }
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('a FLAC and an M4A are saved whole under their own extensions', async ({ page, server }) => {
    test.setTimeout(60_000);
    const songs = await newestSongs(page.request);
    const [flacSong, m4aSong] = [songs[3]!, songs[4]!];
    server.faults.set(`audio:${flacSong.id}`, {
      replaceBody: { contentType: 'audio/flac', bytes: made.flac },
    });
    server.faults.set(`audio:${m4aSong.id}`, { replaceBody: { contentType: 'audio/mp4', bytes: made.m4a } });
    await openHome(page);
    await addFromHome(page, songs, [3, 4]);
    await tab(page, '下载').click();
    for (const song of [flacSong, m4aSong])
      await expect.poll(statusOf(page, song), { timeout: 30_000 }).toBe('下载完成');

    const { createHash } = await import('node:crypto');
    const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    const saved = await savedFiles(page);
    // Pairs each extension with its digest, so swapped extensions would fail although both files
    // are whole. Both sides are sorted because the directory's order is not fixed.
    expect(saved.map(({ name, sha: digest }) => [name.slice(name.lastIndexOf('.')), digest]).sort()).toEqual(
      [
        ['.flac', sha(made.flac)],
        ['.m4a', sha(made.m4a)],
      ].sort(),
    );
  });
});

test('a finished file cut short in storage is offered again at start and downloaded whole', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const song = await downloadOne(page, 5);
  await expect.poll(statusOf(page, song), { timeout: 30_000 }).toBe('下载完成');
  await page.evaluate(async () => {
    const music = await (await navigator.storage.getDirectory()).getDirectoryHandle('Music');
    for await (const [name, handle] of music as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (name.startsWith('.')) continue;
      // Without `keepExistingData` the writable would start empty, and `truncate(1000)` would pad
      // it with zeros instead of keeping the song's first 1000 bytes. The change reaches the file
      // only at `close()`.
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.truncate(1000);
      await writable.close();
    }
  });
  // The damage was done behind the app's back, so the reload makes it compare its list with
  // storage again.
  await page.reload();
  await tab(page, '下载').click();
  await expect.poll(statusOf(page, song), { timeout: 30_000 }).toBe('下载完成');
  await expectSavedAsServer(page, [song]);
});
