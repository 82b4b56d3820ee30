/*
 * The download list is run here over a fake preferences store, from loading through adding to
 * clearing. Most tests start from a helper that waits for loading and then exposes the list, the
 * stored text and a count of notifications. Loading itself notifies once, so the counts expected
 * later include that first one. Dialog answers are fixed in advance, and what the prompt was shown
 * is kept for comparison.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import { DownloaderInstance, type DownloadPrompt } from './downloader.ts';
import type { Song } from '../utils/song.ts';

const makeSong = (id: number | string, name = `歌${String(id)}`): Song => ({
  id,
  name,
  ar: [{ id: 7, name: '歌手' }],
  al: { id: 9, name: '专辑', picUrl: 'http://pic/9.jpg' },
  dt: 1000,
});

/** Answers every dialog with `answer` and keeps what the listener was shown. */
function makePrompt(answer = true) {
  const shown = { dialogs: [] as string[], toasts: [] as string[] };
  const prompt: DownloadPrompt = {
    confirm: (texts) => {
      shown.dialogs.push(`${texts.title}|${texts.message}|${texts.cancel}|${texts.confirm}`);
      return Promise.resolve(answer);
    },
    toast: (text) => shown.toasts.push(text),
  };
  return { prompt, shown };
}

/**
 * Leaving out `stored` means the key is absent from the store, which differs from storing an empty
 * text.
 */
async function start(stored?: string) {
  const preferences = new FakePreferences(stored === undefined ? {} : { downloadList: stored });
  const downloader = new DownloaderInstance(preferences, () => undefined);
  let notified = 0;
  // The constructor has already begun loading, but loading awaits the store before it notifies, so
  // a listener added in the same turn still hears it.
  downloader.addListener(() => notified++);
  await downloader.whenLoaded;
  // Works only after something was written under the key: with nothing stored, the text
  // "undefined" fails to parse.
  const storedList = () => JSON.parse(String(preferences.values.get('downloadList'))) as Song[];
  return { downloader, preferences, storedList, notifications: () => notified };
}

describe('DownloaderInstance loading', () => {
  it('loads the stored list, notifies, and finds a song by the text of its id either way', async () => {
    // The bare string at the end is not an object, so loading drops it and keeps the two songs.
    const stored = JSON.stringify([{ id: 123, name: '歌' }, { id: '42', name: '歌' }, 'not an entry']);
    const { downloader, notifications } = await start(stored);
    expect(downloader.downloadList).toHaveLength(2);
    expect(notifications()).toBe(1);
    // Numbers and strings are looked up by their text, while `undefined` is rejected before the
    // lookup.
    expect([123, '123', 42, '42', 124, undefined].map((id) => downloader.judgeInDownload(id))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  // Absent, empty and broken texts fail in parsing and are logged; the two objects parse but are
  // not arrays. Either way loading still completes and notifies, so nobody waits on `whenLoaded`
  // forever.
  it.each([undefined, '', '{}', '{broken', '{"id":1}'])(
    'starts empty from the stored value %j',
    async (text) => {
      const { downloader, notifications } = await start(text);
      expect(downloader.downloadList).toEqual([]);
      expect(notifications()).toBe(1);
    },
  );
});

describe('DownloaderInstance.add', () => {
  it('asks, then puts a new entry first, stores it, notifies and confirms with a toast', async () => {
    const { downloader, storedList, notifications } = await start();
    const { prompt, shown } = makePrompt();
    const signals: number[] = [];
    downloader.downloadListNotifier.addListener(() =>
      signals.push(downloader.downloadListNotifier.value.length),
    );
    await downloader.add(prompt, makeSong(1, 'A'));
    await downloader.add(prompt, makeSong(2, 'B'));
    expect(downloader.downloadList.map((entry) => entry.name)).toEqual(['B', 'A']);
    expect(storedList()).toEqual([
      { ...makeSong(2, 'B'), downloadUrl: '', downloadStatus: '未开始', downloadProgress: 0, taskId: 0 },
      { ...makeSong(1, 'A'), downloadUrl: '', downloadStatus: '未开始', downloadProgress: 0, taskId: 0 },
    ]);
    expect(shown.dialogs).toEqual([
      '提示|是否要下载歌曲《A》？|取消|确认下载',
      '提示|是否要下载歌曲《B》？|取消|确认下载',
    ]);
    expect(shown.toasts).toEqual(['已添加A到下载列表', '已添加B到下载列表']);
    // The value notifier fires once per add, after the list has grown: one entry, then two.
    expect(signals).toEqual([1, 2]);
    // The notifier is handed a spread copy, so the two arrays are never the same object.
    expect(downloader.downloadListNotifier.value).not.toBe(downloader.downloadList);
    // One for loading and one for each of the two adds.
    expect(notifications()).toBe(3);
  });

  it('keeps the caller’s record as it was: the entry is a copy', async () => {
    const { downloader } = await start();
    const song = makeSong(3);
    await downloader.add(makePrompt().prompt, song);
    expect(song).toEqual(makeSong(3));
    expect(downloader.downloadList[0]).not.toBe(song);
    // A shallow spread would leave the nested album shared with the caller; the round trip through
    // JSON copies it too.
    expect(downloader.downloadList[0]?.al).not.toBe(song.al);
  });

  it.each([
    ['the same number', 42, 42],
    ['the number as text', 42, '42'],
    ['the text as a number', '42', 42],
  ])('shows "…已在下载列表" and no dialog for %s', async (_, storedId, addedId) => {
    const { downloader, preferences } = await start(JSON.stringify([makeSong(storedId, '旧歌')]));
    const { prompt, shown } = makePrompt();
    await downloader.add(prompt, makeSong(addedId, '新歌'));
    expect(shown).toEqual({ dialogs: [], toasts: ['新歌已在下载列表'] });
    expect(downloader.downloadList).toHaveLength(1);
    // Loading does not write back, and a repeated song returns before the save.
    expect(preferences.writes).toEqual([]);
  });

  it('changes nothing when the listener declines', async () => {
    const { downloader, preferences, notifications } = await start();
    const { prompt, shown } = makePrompt(false);
    await downloader.add(prompt, makeSong(1));
    // The single notification is the one from loading.
    expect([downloader.downloadList, shown.toasts, preferences.writes, notifications()]).toEqual([
      [],
      [],
      [],
      1,
    ]);
  });

  it('adds one entry when the same song is confirmed from two rows at once', async () => {
    const { downloader } = await start();
    const { prompt, shown } = makePrompt();
    // Both calls pass the first check, since neither dialog has been answered yet. The check
    // repeated after the confirmation stops the second one, and 5 and "5" count as the same song
    // there.
    await Promise.all([downloader.add(prompt, makeSong(5)), downloader.add(prompt, makeSong('5'))]);
    expect(downloader.downloadList).toHaveLength(1);
    expect(shown.toasts).toEqual(['已添加歌5到下载列表', '歌5已在下载列表']);
  });

  it('waits for the stored list before adding, so the stored entries stay', async () => {
    const preferences = new FakePreferences({ downloadList: JSON.stringify([makeSong(1)]) });
    let release = () => {};
    // The executor runs at once, so `release` already resolves the gate when it is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getString = preferences.getString.bind(preferences);
    // Must be replaced before the instance is built, because the constructor reads the store
    // straight away.
    preferences.getString = async (key) => {
      await gate;
      return getString(key);
    };
    const downloader = new DownloaderInstance(preferences, () => undefined);
    const adding = downloader.add(makePrompt().prompt, makeSong(2));
    release();
    await adding;
    // The new entry stands before the stored one; an add that did not wait would have been
    // overwritten by the load or have saved itself alone.
    expect(downloader.downloadList.map((entry) => entry.id)).toEqual([2, 1]);
    expect(preferences.writes).toEqual([['downloadList']]);
  });
});

describe('DownloaderInstance.clear', () => {
  it('empties the list, stores "[]" and notifies, also when it was empty', async () => {
    for (const stored of [undefined, JSON.stringify([makeSong(1)])]) {
      const { downloader, preferences, notifications } = await start(stored);
      await downloader.clear();
      expect(downloader.downloadList).toEqual([]);
      expect(downloader.judgeInDownload(1)).toBe(false);
      expect(preferences.values.get('downloadList')).toBe('[]');
      // Loading and clearing notify once each, even when there was nothing to remove.
      expect(notifications()).toBe(2);
    }
  });
});
