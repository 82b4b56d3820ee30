/*
 * A finished download is played from its local file, and these tests pin when that happens. One
 * helper wires a real list of one entry and a fake download manager into an audio source, with
 * fake backend and HTTP objects that record what was asked. The entry's status is the only thing
 * that varies, so it alone decides between the file and the backend.
 */
import { describe, expect, it } from 'vitest';
import { FakeDownloadManager } from '../testing/fakes/fake-download-manager.ts';
import { FakeListenUrlBackend } from '../testing/fakes/fake-listen-url-backend.ts';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import { OfflineStreamingHttp } from '../testing/fakes/fake-streaming-http.ts';
import { FakeUuid } from '../testing/fakes/fake-uuid.ts';
import { downloadedSongs } from './downloaded-songs.ts';
import { fileRange } from './local-file.ts';
import { DownloaderInstance } from './downloader.ts';
import { DynamicUrlAudioSource } from './dynamic-url-audio-source.ts';

/**
 * The values repeat every 251 bytes, not every 100 or 256, so a window that starts a few bytes off
 * cannot compare equal by chance.
 */
const BYTES = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

async function bytesOf(stream: ReadableStream<Uint8Array>): Promise<number[]> {
  return [...new Uint8Array(await new Response(stream).arrayBuffer())];
}

function offlineSource(status: string) {
  const list = [
    { id: 5, name: '歌', downloadUrl: '', downloadStatus: status, downloadProgress: 100, taskId: 't5' },
  ];
  const downloader = new DownloaderInstance(
    new FakePreferences({ downloadList: JSON.stringify(list) }),
    () => {},
  );
  const manager = new FakeDownloadManager();
  // The file is there for both statuses, under the entry's own `taskId`; an unfinished entry must
  // be turned down although its file could be opened.
  manager.files.set('t5', new File([BYTES], 'x.mp3', { type: 'audio/mpeg' }));
  const backend = new FakeListenUrlBackend();
  const http = new OfflineStreamingHttp();
  const source = new DynamicUrlAudioSource(
    5,
    { id: 5, name: '歌' },
    { backend, http, uuid: new FakeUuid(), downloadedSongs: downloadedSongs(downloader, manager) },
  );
  return { source, backend, http };
}

describe('a downloaded song', () => {
  it('plays from its file by range, with no backend or network request', async () => {
    const { source, backend, http } = offlineSource('下载完成');
    source.prepare();
    // No address for the service worker to fetch: the bytes come through the page, from the file.
    expect(await source.resolveAddress()).toBeUndefined();
    const answer = await source.request(100, 199);
    expect(answer).toMatchObject({
      offset: 100,
      contentLength: 100,
      sourceLength: 1000,
      contentType: 'audio/mpeg',
    });
    expect(await bytesOf(answer.stream)).toEqual([...BYTES.subarray(100, 200)]);
    // With no end the window runs to the last byte: from 990 that is ten bytes, 990 to 999.
    expect(await bytesOf((await source.request(990)).stream)).toEqual([...BYTES.subarray(990)]);
    expect([backend.requests, http.urls]).toEqual([[], []]);
  });

  it('is not taken from a file before its download finished', async () => {
    const { source, backend } = offlineSource('下载中');
    await expect(source.request()).rejects.toThrow('获取播放地址失败');
    expect(backend.requests).toHaveLength(1);
  });

  it('refuses a range past the end of the file', () => {
    // Offsets are zero-based, so 1000 is the first one outside a 1000-byte file.
    expect(() => fileRange(new File([BYTES], 'x.mp3'), 1000)).toThrow('past the end');
  });
});
