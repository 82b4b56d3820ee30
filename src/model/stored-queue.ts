import type { PreferenceValue, Preferences } from '../platform/preferences.ts';
import { MusicListType, musicListTypeCode } from './music-list-type.ts';
import type { Song } from '../utils/song.ts';

export const QUEUE_KEYS = {
  musicList: 'musicList',
  nowPlayingIdx: 'nowPlayingIdx',
  musicListType: 'musicListType',
} as const;

/**
 * The queue as the preferences store holds it. It remembers what it last wrote, so saving writes
 * the list only when it is another list and the index only when it moved, and whatever changes
 * goes in one write: the store never pairs a new index with an old list.
 */
export class StoredQueue {
  private list: readonly Song[] | undefined;
  private index: number | undefined;

  constructor(private readonly prefs: Preferences) {}

  /** The store holds exactly this list at this index (a restore that kept every song). */
  holds(list: readonly Song[], index: number): void {
    this.list = list;
    this.index = index;
  }

  /** Something else was written under the queue's keys: the next save writes everything. */
  forget(): void {
    this.list = undefined;
    this.index = undefined;
  }

  async save(list: readonly Song[], index: number): Promise<void> {
    const values: Record<string, PreferenceValue> = {};
    if (list !== this.list) {
      values[QUEUE_KEYS.musicList] = JSON.stringify(list);
      values[QUEUE_KEYS.musicListType] = musicListTypeCode(MusicListType.album);
      values[QUEUE_KEYS.nowPlayingIdx] = index;
    } else if (index !== this.index) {
      values[QUEUE_KEYS.nowPlayingIdx] = index;
    } else {
      return;
    }
    this.holds(list, index);
    try {
      await this.prefs.setValues(values);
    } catch (error) {
      // Not known what the store holds now.
      this.forget();
      throw error;
    }
  }
}
