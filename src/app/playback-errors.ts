import type { PlayerInstance } from '../model/player.ts';
import { MusicListType } from '../model/music-list-type.ts';
import { songName } from '../utils/song.ts';
import {
  NothingPlayableError,
  StationLostError,
  StreamLostError,
  type AudioPlayer,
} from '../platform/audio-player.ts';

export interface PlaybackErrorDeps {
  toast: (text: string) => void;
  isOnline: () => boolean;
}

/**
 * Says which songs could not play. The audio player goes on past them by itself; the toasts of a
 * run of failed songs wait until the run ends, so that a queue where nothing can play ends with
 * the one toast that says so instead of one toast per song. Offline, a song that fails is one that
 * was never downloaded. A station or a stream lost for good speaks for itself.
 */
export function bindPlaybackErrors(
  audioPlayer: AudioPlayer,
  player: Pick<PlayerInstance, 'musicList' | 'musicListType' | 'name'>,
  deps: PlaybackErrorDeps,
): () => void {
  let waiting: string[] = [];
  const flush = () => {
    const texts = waiting;
    waiting = [];
    for (const text of texts) deps.toast(text);
  };
  const offState = audioPlayer.onPlayerState((state) => {
    if (!state.playing || state.processingState === 'ready') flush();
  });
  const offError = audioPlayer.onError((error, index) => {
    if (error instanceof NothingPlayableError) {
      waiting = [];
      deps.toast(error.message);
      return;
    }
    if (error instanceof StreamLostError || error instanceof StationLostError) {
      deps.toast(error.message);
      return;
    }
    // A station is no song of the queue: it goes by its own name.
    const song = index === undefined ? undefined : player.musicList[index];
    const name =
      player.musicListType === MusicListType.radio ? player.name : song ? (songName(song) ?? '') : '';
    waiting.push(deps.isOnline() ? `《${name}》暂时无法播放` : `当前无网络，《${name}》未下载，无法播放`);
  });
  return () => {
    offState();
    offError();
  };
}
