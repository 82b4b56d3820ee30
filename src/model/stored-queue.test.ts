/*
 * Tests how `StoredQueue` saves and restores a queue, judged by the raw values left in the store.
 * A test fills a fake store, lets a queue read or save, then inspects the keys or loads the values
 * into a new queue, which has no memory of earlier writes. One store fails once its write budget
 * is spent, and another adds the split of a long text to that. Sweeping the budget cuts work off
 * after each write in turn. Calls left unawaited let a save or `forget` overtake work already
 * begun, and ids from distant ranges tell the lists apart.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../platform/preferences.ts';
import type { Timers } from '../platform/timers.ts';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import { splitInFake } from '../testing/fakes/list-split.ts';
import type { Song } from '../utils/song.ts';
import { PART_SONGS } from './stored-queue-parts.ts';
import { StoredQueue } from './stored-queue.ts';

/**
 * The names hold quotes and `]},[` inside a string, so a split that cut there without tracking
 * strings would tear songs apart.
 */
const makeSongs = (count: number, from = 0): Song[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `第${from + i}首歌 "引号" ]},[`,
    ar: [{ id: 7, name: '歌手' }],
    al: { id: 3, name: '专辑', picUrl: '/media/pic/album/3.png' },
    dt: 180_000,
  }));

/**
 * 2017 songs make three parts of 1000, 1000 and 17, so the tests cover a last part that is not
 * full.
 */
const LONG = PART_SONGS * 2 + 17;
/**
 * Real timers: a read waits on a zero timeout between slices, and would hang if the callback never
 * ran.
 */
const webTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
/**
 * An unreadable list stays undefined here, so it cannot pass for an empty queue.
 */
const ids = (songs: readonly Song[] | undefined) => songs?.map((song) => song.id);
/**
 * Matches parts of both slots, so leftovers of the slot not named are counted too.
 */
const partKeys = (prefs: FakePreferences) => [...prefs.values.keys()].filter((key) => key.includes('.part.'));

/** A store that dies after `budget` writes: every later write fails and changes nothing. */
class DyingPreferences extends FakePreferences {
  constructor(
    initial: Record<string, unknown>,
    private budget: number,
  ) {
    super(initial);
  }
  /**
   * One call costs one write however many entries it carries, so a group of keys is stored whole
   * or not at all. With a budget of 2, two calls pass and the third rejects before anything
   * changes.
   */
  protected override writeAll(entries: [string, PreferenceValue][]): Promise<void> {
    if (this.budget-- <= 0) return Promise.reject(new Error('the store went away'));
    return super.writeAll(entries);
  }
  /**
   * Removals draw on the same budget as writes, so a clean-up can be cut off as well.
   */
  override remove(key: string): Promise<void> {
    if (this.budget-- <= 0) return Promise.reject(new Error('the store went away'));
    return super.remove(key);
  }
}

/**
 * A dying store that splits long list texts as the web store's worker does, over the same values;
 * it notes the longest text the queue itself read, which a split spares it.
 */
class SplittingPreferences extends DyingPreferences {
  longestTextRead = 0;
  splits = 0;
  private readonly split = splitInFake(this);
  /**
   * Having this member at all is what makes `StoredQueue` try the split before it reads the text
   * itself.
   */
  readonly splitLongList = (request: Parameters<typeof this.split>[0]) => {
    this.splits++;
    return this.split(request);
  };
  /**
   * An absent key counts as length 0, so looking for a list that is not there leaves the maximum
   * alone.
   */
  override async getString(key: string): Promise<string | undefined> {
    const text = await super.getString(key);
    this.longestTextRead = Math.max(this.longestTextRead, text?.length ?? 0);
    return text;
  }
}

async function storedAfter(
  work: (queue: StoredQueue) => Promise<void>,
  initial: Record<string, unknown> = {},
) {
  const prefs = new FakePreferences(initial);
  await work(new StoredQueue(prefs, webTimers));
  return prefs;
}

/** What a fresh start reads from these values. */
async function readBack(values: Map<string, unknown>) {
  // The values go into another store with a new queue, so the answer comes from what was stored
  // and not from what the saving queue remembers.
  const read = await new StoredQueue(new FakePreferences(Object.fromEntries(values)), webTimers).read();
  return { ids: ids(read.songs), index: read.index, typeCode: read.typeCode };
}

describe('StoredQueue', () => {
  it.each([
    ['a short queue, as one JSON text', 5],
    ['a queue of exactly one part', PART_SONGS],
    ['a long queue, in parts', LONG],
  ])('reads back %s with its index and type', async (_name, count) => {
    const songs = makeSongs(count);
    const prefs = await storedAfter((queue) => queue.save(songs, count - 1));
    expect(await readBack(prefs.values)).toEqual({ ids: ids(songs), index: count - 1, typeCode: 1 });
    // Parts begin above 1000 songs, not at it: 1000 gives no part keys, 2017 gives three.
    expect(partKeys(prefs)).toHaveLength(count > PART_SONGS ? Math.ceil(count / PART_SONGS) : 0);
    expect(typeof prefs.values.get('musicList')).toBe('string');
  });

  it('keeps a short queue in the form older builds read: one JSON array text', async () => {
    const songs = makeSongs(3);
    const prefs = await storedAfter((queue) => queue.save(songs, 1));
    expect(JSON.parse(String(prefs.values.get('musicList')))).toEqual(songs);
  });

  it('restores a long queue stored by an older build as one JSON text, a slice at a time', async () => {
    const songs = makeSongs(LONG);
    const text = JSON.stringify(songs);
    // Guards the test itself: a text within this length would be decoded in one step, and the
    // slices would go untested.
    expect(text.length).toBeGreaterThan(256 * 1024);
    const queue = new StoredQueue(
      new FakePreferences({ musicList: text, nowPlayingIdx: 4000, musicListType: 1 }),
      webTimers,
    );
    const read = await queue.read();
    expect(ids(read.songs)).toEqual(ids(songs));
    // Index 4000 lies past the 2017 songs: `read` hands the stored index back as it is and leaves
    // any clamping to its caller.
    expect(read).toMatchObject({ index: 4000, typeCode: 1, isOneLongText: true });
  });

  it.each([
    ['text that is no JSON', '[{"id": 1}, {"id": 2'],
    ['a long text cut off', JSON.stringify(makeSongs(LONG)).slice(0, -5)],
    ['a long text that is no list', JSON.stringify({ songs: makeSongs(LONG) })],
    ['parts that are not all there', JSON.stringify({ slot: 0, parts: 2, songs: PART_SONGS + 1 })],
  ])('reads %s as an unreadable list, and leaves it as it is', async (_name, text) => {
    // Both ways of reading must agree: parsing in the queue, and asking the store for a split. The
    // budget of 9 leaves room for writes, so a stray key would show up below.
    for (const prefs of [
      new FakePreferences({ musicList: text }),
      new SplittingPreferences({ musicList: text }, 9),
    ]) {
      const read = await new StoredQueue(prefs, webTimers).read();
      expect(read.songs).toBeUndefined();
      expect([...prefs.values.keys()]).toEqual(['musicList']);
    }
  });

  describe('a long queue stored by an older build as one text, where the store can split it', () => {
    const songs = makeSongs(LONG);
    const oldForm = { musicList: JSON.stringify(songs), nowPlayingIdx: 4000, musicListType: 1 };

    it('is read from parts the store wrote, named with its index and type, the long text never read here', async () => {
      const prefs = new SplittingPreferences(oldForm, 99);
      const read = await new StoredQueue(prefs, webTimers).read();
      expect(ids(read.songs)).toEqual(ids(songs));
      expect(read).toMatchObject({ index: 4000, typeCode: 1, isOneLongText: false });
      expect(prefs.longestTextRead).toBeLessThanOrEqual(256 * 1024);
      // Slot 0, because a split starts from `otherSlot(undefined)`, which is 0.
      expect(JSON.parse(String(prefs.values.get('musicList')))).toEqual({
        slot: 0,
        parts: Math.ceil(LONG / PART_SONGS),
        songs: LONG,
      });
      // As a save of this build would have stored it.
      const saved = await storedAfter((queue) => queue.save(songs, 4000));
      expect(prefs.values).toEqual(saved.values);
    });

    it('keeps only its songs: what is no JSON object is left out', async () => {
      // The four strays must not be counted either: 2021 records against 2017 decoded songs would
      // make the parts read as unreadable.
      const text = JSON.stringify([...songs.slice(0, 10), 5, null, [1], 'x', ...songs.slice(10)]);
      const read = await new StoredQueue(new SplittingPreferences({ musicList: text }, 99), webTimers).read();
      expect(ids(read.songs)).toEqual(ids(songs));
    });

    it('restores it whole after a store that died after any number of writes', async () => {
      // LONG fills three parts and one more write names them, so 0 to 4 runs from a store that
      // takes nothing to one that finishes the naming. If the split fails, the old text is read;
      // if the naming fails, the parts are read although nothing names them.
      for (let budget = 0; budget <= 4; budget++) {
        const prefs = new SplittingPreferences(oldForm, budget);
        const read = await new StoredQueue(prefs, webTimers).read();
        expect(ids(read.songs), `${budget} writes`).toEqual(ids(songs));
        expect(await readBack(prefs.values), `${budget} writes`).toEqual({
          ids: ids(songs),
          index: 4000,
          typeCode: 1,
        });
      }
    });

    it.each([
      ['a split cut off before it named its parts', true],
      ['a save of this build, then an older build that wrote its long text over it', false],
    ])('is split again, its long text never read here, after %s', async (_case, isCutOff) => {
      const before = new SplittingPreferences(oldForm, isCutOff ? 1 : 99);
      if (isCutOff) await new StoredQueue(before, webTimers).read();
      else {
        // These ids start at 70,000, so stale parts mistaken for the stored queue would show at
        // once.
        await new StoredQueue(before, webTimers).save(makeSongs(LONG, 70_000), 0);
        await before.setValues(oldForm);
      }
      // Confirms the starting point: parts are present while "musicList" still holds the old long
      // text, so their presence alone proves nothing.
      expect(partKeys(before)).not.toEqual([]);
      expect(before.values.get('musicList')).toBe(oldForm.musicList);
      // A new store over the same values starts with a full budget and a longest read of 0.
      const again = new SplittingPreferences(Object.fromEntries(before.values), 99);
      const read = await new StoredQueue(again, webTimers).read();
      expect(ids(read.songs)).toEqual(ids(songs));
      expect(read).toMatchObject({ index: 4000, typeCode: 1, isOneLongText: false });
      expect(again.longestTextRead).toBeLessThanOrEqual(256 * 1024);
    });

    it('lets a station chosen during the split stand, and the next save clears the parts', async () => {
      const prefs = new SplittingPreferences(oldForm, 99);
      const queue = new StoredQueue(prefs, webTimers);
      const reading = queue.read();
      // Runs before the split gets to its naming step and raises the save count, so the split
      // returns its parts but leaves "musicList" and the type alone.
      queue.forget();
      await prefs.setInt('musicListType', 3);
      expect(ids((await reading).songs)).toEqual(ids(songs));
      expect(prefs.values.get('musicListType')).toBe(3);
      expect(prefs.values.get('musicList')).toBe(oldForm.musicList);
      // Three songs are stored as one text that names no parts, so the clean-up empties both
      // slots.
      await queue.save(makeSongs(3), 0);
      expect(partKeys(prefs)).toEqual([]);
    });

    it('saves a queue asked for during the split after it, and that one is kept', async () => {
      const prefs = new SplittingPreferences(oldForm, 99);
      const queue = new StoredQueue(prefs, webTimers);
      const newer = makeSongs(LONG + 5, 60_000);
      // The save is asked in the same turn as the read, so it queues behind the split, which then
      // leaves its parts unnamed.
      const [, saved] = await Promise.all([queue.read(), queue.save(newer, 2)]);
      expect(saved).toBeUndefined();
      // The split records that no parts are named yet, so the save can pick its slot without
      // fetching the long text.
      expect(prefs.longestTextRead).toBeLessThanOrEqual(256 * 1024);
      expect(await readBack(prefs.values)).toEqual({ ids: ids(newer), index: 2, typeCode: 1 });
      expect(partKeys(prefs)).toHaveLength(Math.ceil((LONG + 5) / PART_SONGS));
    });
  });

  it('finds the parts to remove by their names, without reading them', async () => {
    const prefs = new SplittingPreferences({}, 99);
    const queue = new StoredQueue(prefs, webTimers);
    await queue.save(makeSongs(LONG), 0);
    await queue.save(makeSongs(LONG, 100), 0);
    expect(partKeys(prefs)).toHaveLength(Math.ceil(LONG / PART_SONGS));
    // The first save looked up a "musicList" that was not there, the second knew the slot from
    // memory, and the clean-up asks `has` instead of reading texts.
    expect(prefs.longestTextRead).toBe(0);
  });

  it('writes only the index when the list is the one stored, and nothing when neither moved', async () => {
    const songs = makeSongs(LONG);
    const prefs = new FakePreferences();
    const queue = new StoredQueue(prefs, webTimers);
    await queue.save(songs, 1);
    const writes = prefs.writes.length;
    // The list counts as unchanged because it is the same array object; its contents are not
    // compared.
    await queue.save(songs, 9);
    await queue.save(songs, 9);
    expect(prefs.writes.slice(writes)).toEqual([['nowPlayingIdx']]);
  });

  it('leaves no part behind that "musicList" does not name, whatever came before', async () => {
    const prefs = await storedAfter(async (queue) => {
      await queue.save(makeSongs(LONG), 0);
      // The five parts go to slot 1 and the next three to slot 0, so the last clean-up has a
      // longer run to remove than the one it keeps.
      await queue.save(makeSongs(PART_SONGS * 5, 100), 0);
      await queue.save(makeSongs(LONG, 200), 0);
    });
    expect(partKeys(prefs)).toHaveLength(Math.ceil(LONG / PART_SONGS));
    // A new queue over the same values has to learn from "musicList" what is stored before it
    // clears it.
    const short = await storedAfter((queue) => queue.save(makeSongs(2), 0), Object.fromEntries(prefs.values));
    expect(partKeys(short)).toEqual([]);
  });

  it('saves only the newest of saves asked for while one is under way, one at a time', async () => {
    const prefs = new FakePreferences();
    const queue = new StoredQueue(prefs, webTimers);
    const first = makeSongs(LONG);
    const second = makeSongs(LONG, 50_000);
    // All three are asked in one turn, so the count is 3 before the first one runs; the first two
    // find themselves overtaken and resolve without writing.
    await Promise.all([queue.save(first, 3), queue.save(second, 4), queue.save(second, 6)]);
    expect(await readBack(prefs.values)).toEqual({ ids: ids(second), index: 6, typeCode: 1 });
    expect(partKeys(prefs)).toHaveLength(Math.ceil(LONG / PART_SONGS));
  });

  it('does not write over a station chosen while a long queue was being saved', async () => {
    const prefs = new FakePreferences();
    const queue = new StoredQueue(prefs, webTimers);
    const saving = queue.save(makeSongs(LONG), 3);
    // The waiting save finds its number outdated and stops before its first part, which is why
    // "musicList" is still absent below.
    queue.forget();
    await prefs.setInt('musicListType', 3);
    await saving;
    expect(prefs.values.get('musicListType')).toBe(3);
    expect(prefs.values.has('musicList')).toBe(false);
  });

  describe('a save cut off after any number of writes', () => {
    const before = makeSongs(LONG);
    // One part longer than `before` and with ids from 90,000, so a mix of the two lists would
    // match neither.
    const after = makeSongs(LONG + PART_SONGS, 90_000);
    /** The store as a finished save of `before` at 5 left it, in each of the forms it can have. */
    const starts = async () => ({
      'one JSON text of an older build': {
        musicList: JSON.stringify(before),
        nowPlayingIdx: 5,
        musicListType: 1,
      },
      parts: Object.fromEntries((await storedAfter((queue) => queue.save(before, 5))).values),
      'parts of the other slot': Object.fromEntries(
        (
          await storedAfter(async (queue) => {
            await queue.save(makeSongs(LONG, 70_000), 0);
            await queue.save(before, 5);
          })
        ).values,
      ),
    });
    // Four parts, one write that names them, and room for three removals in each slot: 4 + 1 + 6 =
    // 11.
    const writesOfAWholeSave = Math.ceil(after.length / PART_SONGS) + 1 + 2 * Math.ceil(LONG / PART_SONGS);

    it('restores the old queue or the new one, each with its own index, never a mix or nothing', async () => {
      for (const [form, initial] of Object.entries(await starts())) {
        // Goes one past that figure, to 12, so the last round has a store that never fails.
        for (let budget = 0; budget <= writesOfAWholeSave + 1; budget++) {
          const prefs = new DyingPreferences(initial, budget);
          const queue = new StoredQueue(prefs, webTimers);
          // Tells the queue which slot is named, so the new parts go to the other one. Reads cost
          // no budget.
          await queue.read();
          // The index moves within the new list too, while the list is still being written.
          await Promise.all([queue.save(after, 7), queue.save(after, 8)]).catch(() => undefined);
          const read = await readBack(prefs.values);
          const outcome = `${form}, ${budget} writes`;
          expect([
            { ids: ids(before), index: 5, typeCode: 1 },
            { ids: ids(after), index: 7, typeCode: 1 },
            { ids: ids(after), index: 8, typeCode: 1 },
          ]).toContainEqual(read);
          // With nothing cut off, the newest save must have won; the earlier index is no longer
          // good enough.
          if (budget > writesOfAWholeSave) expect(read.index, outcome).toBe(8);
        }
      }
    });
  });
});
