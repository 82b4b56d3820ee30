import type { Preferences } from '../../platform/preferences.ts';
import type { Song } from '../../utils/song.ts';
import { isSuccess, type BackendApi } from '../../utils/api.ts';
import { decodePlaylistEntries, decodeSongsMember, searchResultList } from '../../utils/records.ts';
import { getRandomItemFromCommaStr, getRandomListIndex, randomTakeThree } from '../../utils/utils.ts';
import { SCENE_LIST_LIMIT, decodeStoredSceneList, sceneSongs } from './scene-lists.ts';
import { MUSIC_SCENES } from './scene-table.ts';

export interface ScenePlayerDeps {
  api: Pick<BackendApi, 'search' | 'getPlayListTrackAll' | 'baseAddress'>;
  preferences: Pick<Preferences, 'getString' | 'setString'>;
  toast: (text: string) => void;
  /** Sets the queue and, once it is set, plays it from `index`. */
  play: (songs: readonly Song[], index: number) => void;
  openPlayPage: () => void;
  log: (line: string) => void;
}

const PLAYLIST_TYPE = '1000';

/**
 * Starts a listening scene: a queue of songs from up to three random playlists that a search for
 * the scene finds. Each scene's last list is stored, so a tap plays at once and gathers the next
 * list behind it.
 */
export class ScenePlayer {
  private isStarting = false;

  constructor(private readonly deps: ScenePlayerDeps) {}

  /** A tap on a music scene. Taps while one is starting are the same tap, so it plays once. */
  async _playScene(scene: string, keyword: string): Promise<void> {
    if (this.isStarting) return;
    this.isStarting = true;
    try {
      const stored = decodeStoredSceneList(await this._readStored(scene), this.deps.api.baseAddress);
      let list: Song[] | undefined = stored;
      if (stored) void this._fetchMusicList(scene, keyword);
      else list = await this._fetchMusicList(scene, keyword);
      if (!list) return;
      this.deps.play(list, getRandomListIndex(list) ?? 0);
      this.deps.openPlayPage();
    } finally {
      this.isStarting = false;
    }
  }

  /**
   * Gathers a scene's list and stores it; undefined, storing nothing, when anything failed or the
   * playlists held no song. `isQuiet` keeps the toasts back for work the listener did not ask for.
   */
  async _fetchMusicList(scene: string, keyword: string, isQuiet = false): Promise<Song[] | undefined> {
    const { api } = this.deps;
    const toast = (text: string) => {
      if (!isQuiet) this.deps.toast(text);
    };
    const answer = await api.search(keyword, PLAYLIST_TYPE);
    if (answer === undefined) return undefined;
    const playlists = isSuccess(answer)
      ? searchResultList(answer.data, 'playlists', decodePlaylistEntries, api.baseAddress)
      : undefined;
    if (!playlists) {
      toast('获取失败');
      return undefined;
    }
    const songs: Song[] = [];
    for (const playlist of randomTakeThree(playlists)) {
      const tracks = await this._getPlayListTrackAll(playlist.id, toast);
      if (!tracks) return undefined;
      songs.push(...sceneSongs(tracks, playlist.coverImgUrl));
      if (songs.length >= SCENE_LIST_LIMIT) break;
    }
    const list = songs.slice(0, SCENE_LIST_LIMIT);
    if (list.length === 0) {
      toast('这个场景暂时没有歌曲');
      return undefined;
    }
    await this.deps.preferences
      .setString(scene, JSON.stringify(list))
      .catch((error: unknown) => this.deps.log(`scene list not stored: ${String(error)}`));
    return list;
  }

  /** Gathers, quietly and all at once, the list of every music scene that has none stored. */
  async prefetch(): Promise<void> {
    await Promise.all(
      MUSIC_SCENES.map(async ({ scene, key }) => {
        const stored = decodeStoredSceneList(await this._readStored(scene), this.deps.api.baseAddress);
        if (!stored) await this._fetchMusicList(scene, getRandomItemFromCommaStr(key), true);
      }),
    );
  }

  private async _getPlayListTrackAll(id: string, toast: (text: string) => void): Promise<Song[] | undefined> {
    const answer = await this.deps.api.getPlayListTrackAll(id);
    if (answer === undefined) return undefined;
    const tracks = isSuccess(answer) ? decodeSongsMember(answer.data, this.deps.api.baseAddress) : undefined;
    if (!tracks) toast('data失败');
    return tracks;
  }

  private _readStored(scene: string): Promise<string | undefined> {
    return this.deps.preferences.getString(scene).catch((error: unknown) => {
      this.deps.log(`scene list not read: ${String(error)}`);
      return undefined;
    });
  }
}
