import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import { DownloaderInstance } from './downloader.ts';

describe('DownloaderInstance', () => {
  it('loads the stored list and finds a song by the text of its id', async () => {
    const stored = JSON.stringify([{ id: 123, name: '歌', downloadStatus: '下载完成' }, 'not an entry']);
    const downloader = new DownloaderInstance(new FakePreferences({ downloadList: stored }));
    await downloader.whenLoaded;
    expect(downloader.downloadList).toHaveLength(1);
    expect([123, '123', 124].map((id) => downloader.judgeInDownload(id))).toEqual([true, true, false]);
  });

  it.each(['', '{broken', '{"id":1}'])('starts empty from the stored text %j', async (text) => {
    const downloader = new DownloaderInstance(new FakePreferences({ downloadList: text }), () => undefined);
    await downloader.whenLoaded;
    expect(downloader.downloadList).toEqual([]);
  });
});
