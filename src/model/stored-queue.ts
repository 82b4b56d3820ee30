import type { PreferenceValue, Preferences } from '../platform/preferences.ts';
import type { Timers } from '../platform/timers.ts';
import { isJsonObject, type Song } from '../utils/song.ts';
import { JsonArraySlices } from './json-array-slices.ts';
import { MusicListType, musicListTypeCode } from './music-list-type.ts';
import { decodeStoredQueue } from './queue.ts';
import {
  PART_SONGS,
  decodeParts,
  encodeParts,
  otherSlot,
  partKey,
  partKeyPrefix,
  partsFor,
  type StoredParts,
} from './stored-queue-parts.ts';

export const QUEUE_KEYS = {
  musicList: 'musicList',
  nowPlayingIdx: 'nowPlayingIdx',
  musicListType: 'musicListType',
} as const;

/** A queue text longer than this is parsed a slice at a time, with the UI let in between. */
const ONE_STEP_CHARS = 256 * 1024;

/** What the store held under the queue's keys; `songs` is undefined when the list was unreadable. */
export interface StoredQueueContent {
  songs: Song[] | undefined;
  typeCode: number;
  index: number;
  /** A long list kept as one text, as older builds kept it: better saved again in parts. */
  isOneLongText: boolean;
}

/**
 * The queue as the preferences store holds it. It remembers what it last wrote, so saving writes
 * the list only when it is another list and the index only when it moved. A long list goes in
 * parts, each in a task of its own, and only then is "musicList" switched to them in one write
 * with the index and the type: the store never pairs a new index with an old list, and a save
 * cut off half-way leaves the old queue whole. Saves run one at a time, and a save that a newer
 * one overtook stops where it is.
 */
export class StoredQueue {
  private list: readonly Song[] | undefined;
  private index: number | undefined;
  /** What "musicList" names now: parts, or `null` for one text (or nothing); unset while unknown. */
  private stored: Promise<StoredParts | null> | undefined;
  private saves = 0;
  private lastSave: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly timers: Timers,
  ) {}

  /**
   * Reads the stored queue. A long one kept as one text is first split into parts where the store
   * can do that off the page's thread, else parsed here in slices.
   */
  async read(): Promise<StoredQueueContent> {
    // Before the first wait: a save asked or a station chosen from here on waits for the split.
    const splitting = this._splitLongText(this.saves);
    const typeCode = (await this.prefs.getInt(QUEUE_KEYS.musicListType)) ?? 0;
    const index = (await this.prefs.getInt(QUEUE_KEYS.nowPlayingIdx)) ?? 0;
    const split = await splitting;
    if (split === 'unreadable') return { songs: undefined, typeCode, index, isOneLongText: false };
    if (split) {
      const songs = await this._readParts(split);
      await this._yield();
      return { songs, typeCode, index, isOneLongText: false };
    }
    const text = (await this.prefs.getString(QUEUE_KEYS.musicList)) ?? '';
    const parts = decodeParts(text);
    this.stored = Promise.resolve(parts ?? null);
    const songs = parts ? await this._readParts(parts) : await this._readText(text);
    // The caller goes on to set the queue: not in the task that decoded the last part.
    if (parts) await this._yield();
    return { songs, typeCode, index, isOneLongText: !parts && text.length > ONE_STEP_CHARS };
  }

  /** The store holds exactly this list at this index (a restore that kept every song). */
  holds(list: readonly Song[], index: number): void {
    this.list = list;
    this.index = index;
  }

  /**
   * Something else was written under the queue's keys (a station): the next save writes
   * everything, and a save still under way stops before it would write over it.
   */
  forget(): void {
    this.list = undefined;
    this.index = undefined;
    this.saves++;
  }

  save(list: readonly Song[], index: number): Promise<void> {
    const save = ++this.saves;
    const run = this.lastSave.then(() => (save === this.saves ? this._write(list, index, save) : undefined));
    this.lastSave = run.catch(() => undefined);
    return run;
  }

  private async _write(list: readonly Song[], index: number, save: number): Promise<void> {
    if (list === this.list && index === this.index) return;
    try {
      if (list === this.list) {
        await this.prefs.setValues({ [QUEUE_KEYS.nowPlayingIdx]: index });
        this.index = index;
        return;
      }
      const before = await this._storedParts();
      const after = list.length > PART_SONGS ? partsFor(list.length, otherSlot(before?.slot)) : null;
      if (after && !(await this._writeParts(list, after, save))) return;
      const values: Record<string, PreferenceValue> = {
        [QUEUE_KEYS.musicList]: after ? encodeParts(after) : JSON.stringify(list),
        [QUEUE_KEYS.musicListType]: musicListTypeCode(MusicListType.album),
        [QUEUE_KEYS.nowPlayingIdx]: index,
      };
      await this.prefs.setValues(values);
      this.holds(list, index);
      this.stored = Promise.resolve(after);
    } catch (error) {
      // Not known what the store holds now.
      this.forget();
      this.stored = undefined;
      throw error;
    }
    // A clean-up that fails leaves parts nothing names; the next save's clean-up finds them.
    await this._removeUnnamedParts(await this.stored);
  }

  /**
   * Has the store split a long list text into parts of the next slot, off the page's thread, and
   * then names them in one write with the index and the type as they were: cut off before that
   * write, the store still holds the old text whole. A save asked meanwhile waits for this; one
   * asked before the parts were named (or a station chosen) leaves them unnamed, for its clean-up.
   * Undefined when the text is to be read here: short, or the store could not split it. Parts
   * in the store do not tell that "musicList" names them (an older build may have written a long
   * text over it since), so the store is asked whatever is there.
   */
  private _splitLongText(save: number): Promise<StoredParts | 'unreadable' | undefined> {
    if (!this.prefs.splitLongList) return Promise.resolve(undefined);
    const run = this.lastSave.then(async () => {
      const slot = otherSlot(undefined);
      let outcome;
      try {
        outcome = await this.prefs.splitLongList?.({
          key: QUEUE_KEYS.musicList,
          minChars: ONE_STEP_CHARS,
          partSize: PART_SONGS,
          partKeyPrefix: partKeyPrefix(QUEUE_KEYS.musicList, slot),
        });
      } catch {
        return undefined;
      }
      if (outcome?.kind !== 'split') return outcome?.kind === 'unreadable' ? 'unreadable' : undefined;
      const parts = partsFor(outcome.records, slot);
      // Until the write below, "musicList" still holds the old text, which names no parts.
      this.stored = Promise.resolve(null);
      try {
        const typeCode = (await this.prefs.getInt(QUEUE_KEYS.musicListType)) ?? 0;
        const index = (await this.prefs.getInt(QUEUE_KEYS.nowPlayingIdx)) ?? 0;
        if (save !== this.saves) return parts;
        await this.prefs.setValues({
          [QUEUE_KEYS.musicList]: encodeParts(parts),
          [QUEUE_KEYS.musicListType]: typeCode,
          [QUEUE_KEYS.nowPlayingIdx]: index,
        });
      } catch {
        // Not known whether the parts are named now; they are whole either way, and read as such.
        this.stored = undefined;
        return parts;
      }
      this.stored = Promise.resolve(parts);
      await this._removeUnnamedParts(parts).catch(() => undefined);
      return parts;
    });
    this.lastSave = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Writes the parts one task at a time; false when a newer save overtook this one. */
  private async _writeParts(list: readonly Song[], parts: StoredParts, save: number): Promise<boolean> {
    for (let part = 0; part < parts.parts; part++) {
      if (save !== this.saves) return false;
      const songs = list.slice(part * PART_SONGS, (part + 1) * PART_SONGS);
      await this.prefs.setString(partKey(QUEUE_KEYS.musicList, parts.slot, part), JSON.stringify(songs));
    }
    return save === this.saves;
  }

  /**
   * Parts that "musicList" no longer names: all of the other slot, and those of this slot past its
   * last part, left by a longer save that was cut off. Each run is removed from its end, so one cut
   * off in turn still starts at part 0, where the next clean-up looks.
   */
  private async _removeUnnamedParts(named: StoredParts | null): Promise<void> {
    for (const slot of [0, 1] as const) {
      const from = named?.slot === slot ? named.parts : 0;
      let end = from;
      while (await this.prefs.has(partKey(QUEUE_KEYS.musicList, slot, end))) end++;
      for (let part = end - 1; part >= from; part--)
        await this.prefs.remove(partKey(QUEUE_KEYS.musicList, slot, part));
    }
  }

  private _storedParts(): Promise<StoredParts | null> {
    this.stored ??= this.prefs
      .getString(QUEUE_KEYS.musicList)
      .then((text) => decodeParts(text ?? '') ?? null);
    return this.stored;
  }

  /** The songs of every part, or undefined when one is missing or unreadable: never a mix. */
  private async _readParts(parts: StoredParts): Promise<Song[] | undefined> {
    const songs: Song[] = [];
    for (let part = 0; part < parts.parts; part++) {
      const text = await this.prefs.getString(partKey(QUEUE_KEYS.musicList, parts.slot, part));
      const decoded = text === undefined ? undefined : decodeStoredQueue(text);
      if (!decoded) return undefined;
      for (const song of decoded) songs.push(song);
    }
    return songs.length === parts.songs ? songs : undefined;
  }

  private async _readText(text: string): Promise<Song[] | undefined> {
    if (text.length <= ONE_STEP_CHARS) return decodeStoredQueue(text);
    try {
      const reader = new JsonArraySlices(text, ONE_STEP_CHARS);
      const songs: Song[] = [];
      while (!reader.done) {
        for (const value of reader.next()) if (isJsonObject(value)) songs.push(value);
        await this._yield();
      }
      return songs;
    } catch {
      return undefined;
    }
  }

  private _yield(): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, 0));
  }
}
