/*
 * Runs the playlist store against in-memory preferences and checks three things together: the list
 * it holds, what it wrote, and how often it told its listeners. Loading is asynchronous, so the
 * cases either wait for `whenLoaded` first or deliberately change the store before it settles. Two
 * variants of the fake preferences make that window visible, one by holding reads back and one by
 * failing them.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import type { Song } from '../utils/song.ts';
import { CollectionStore } from './collection-store.ts';

const makeSong = (id: number | string): Song => ({
  id,
  name: `歌${id}`,
  ar: [{ id: 1, name: '歌手' }],
  al: { id: 2, name: '专辑', picUrl: `http://pic/${id}.jpg` },
});
/**
 * Stored as JSON text, the form the store itself writes and decodes.
 */
const favourites = (list: Song[]) => JSON.stringify([{ title: '我喜欢的音乐', list }]);

/** A store whose reads wait until `open` is called, as IndexedDB's first reads can at start. */
class HeldPreferences extends FakePreferences {
  /**
   * Must stay above `gate`: the promise runs its callback at once and puts the real resolver here.
   * Declared after it, this initialiser would replace the resolver with a function that does
   * nothing, and reads would wait forever.
   */
  private opened = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.opened = resolve));
  open(): void {
    this.opened();
  }
  protected override async read(key: string): Promise<unknown> {
    await this.gate;
    return super.read(key);
  }
}

class BrokenPreferences extends FakePreferences {
  protected override read(): Promise<unknown> {
    // The first read inside the load rejects, which sends the store to its failure path with the
    // default list in memory.
    return Promise.reject(new Error('store closed'));
  }
}

async function loadedStore(stored: Record<string, unknown> = {}) {
  const preferences = new FakePreferences(stored);
  const log: string[] = [];
  const store = new CollectionStore({ preferences, log: (line) => log.push(line) });
  await store.whenLoaded;
  let notified = 0;
  // Added after loading, so the notification that ends each load is not counted.
  store.addListener(() => notified++);
  return { store, preferences, log, notifications: () => notified };
}

const storedBundles = (preferences: FakePreferences) =>
  JSON.parse(String(preferences.values.get('collectionPlusList'))) as unknown;

describe('CollectionStore loading', () => {
  it('starts with one empty favourites playlist and writes nothing when nothing is stored', async () => {
    const { store, preferences } = await loadedStore();
    expect(store.collectionPlusList).toEqual([{ title: '我喜欢的音乐', list: [] }]);
    // The default list lives in memory only; loading writes just when legacy songs are moved or
    // early changes are replayed.
    expect(preferences.writes).toEqual([]);
  });

  it.each([
    ['moves old favourites into an empty first playlist', favourites([]), [1, 2], ''],
    ['moves nothing into a first playlist that has songs', favourites([makeSong(5)]), [5], 'kept'],
    ['brings the default playlist back when "[]" is stored', '[]', [1, 2], ''],
    ['brings the default playlist back when nothing usable is stored', '{"title":1}', [1, 2], ''],
  ])('%s', async (_, stored, ids, legacyAfter) => {
    const legacy = JSON.stringify([makeSong(1), makeSong(2)]);
    const { store, preferences } = await loadedStore({
      collectionList: legacy,
      collectionPlusList: stored,
    });
    expect(store.collectionPlusList.map((b) => b.title)).toEqual(['我喜欢的音乐']);
    expect(store.collectionPlusList[0]?.list.map((s) => s.id)).toEqual(ids);
    // After a move the old key holds an empty text, which decodes to no songs, so the next start
    // has nothing to move again.
    expect(preferences.values.get('collectionList')).toBe(legacyAfter === 'kept' ? legacy : '');
    if (legacyAfter === '') expect(storedBundles(preferences)).toEqual(store.collectionPlusList);
  });
});

describe('CollectionStore changes', () => {
  it('saves every change under "collectionPlusList" and notifies', async () => {
    const { store, preferences, notifications } = await loadedStore();
    expect(store.createCollectionBundle('跑步')).toBe(0);
    expect(store.collect(makeSong(3), '跑步')).toBe(0);
    expect(store.collect(makeSong('3'), '跑步')).toBe(1);
    // Three calls, two notifications: collecting "3" finds the number 3 already there, returns the
    // same list, and so neither saves nor notifies.
    expect(notifications()).toBe(2);
    expect(storedBundles(preferences)).toEqual([
      { title: '我喜欢的音乐', list: [] },
      { title: '跑步', list: [makeSong(3)] },
    ]);
    expect(store.judgeCollectionStatus('3')).toBe(true);
  });

  it('keeps both the stored playlists and a song collected while they were still being read', async () => {
    const preferences = new HeldPreferences({
      collectionPlusList: JSON.stringify([
        { title: '我喜欢的音乐', list: [makeSong(1)] },
        { title: '夜跑', list: [] },
      ]),
    });
    const store = new CollectionStore({ preferences, log: () => undefined });
    expect(store.collect(makeSong(9), '我喜欢的音乐')).toBe(0);
    expect(store.judgeCollectionStatus('9')).toBe(true);
    // A write at this point would replace the stored playlists with the default list plus song 9.
    expect(preferences.writes).toEqual([]);

    preferences.open();
    await store.whenLoaded;
    // Song 9 was first added to the in-memory default, then again to the list read: [1] becomes
    // [1, 9], and 夜跑 is kept.
    const expected = [
      { title: '我喜欢的音乐', list: [makeSong(1), makeSong(9)] },
      { title: '夜跑', list: [] },
    ];
    expect(store.collectionPlusList).toEqual(expected);
    expect(storedBundles(preferences)).toEqual(expected);
  });

  it('keeps working in memory when the store cannot be read, and says why in the log', async () => {
    const log: string[] = [];
    const preferences = new BrokenPreferences();
    const store = new CollectionStore({ preferences, log: (line) => log.push(line) });
    store.createCollectionBundle('早');
    await store.whenLoaded;
    expect(log).toEqual(['collections load failed: Error: store closed']);
    expect(store.collect(makeSong(4), '早')).toBe(0);
    // 早 was created before the load failed and was not written then; this later change writes the
    // whole list, so it is saved too.
    expect(storedBundles(preferences)).toEqual([
      { title: '我喜欢的音乐', list: [] },
      { title: '早', list: [makeSong(4)] },
    ]);
  });
});
