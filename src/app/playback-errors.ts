import type { PlayerInstance } from '../model/player.ts';
import { songName } from '../model/song.ts';
import { StreamLostError, type AudioPlayer } from '../platform/audio-player.ts';

export interface PlaybackErrorDeps {
  toast: (text: string) => void;
  isOnline: () => boolean;
}

/**
 * A song that cannot play says so, and the queue goes on to the next one. Offline, that is a song
 * that was never downloaded. The audio player already goes on after a song it moved to by itself;
 * one the listener chose stops it, so the move is made here, at most once round the queue.
 */
export function bindPlaybackErrors(
  audioPlayer: AudioPlayer,
  player: Pick<PlayerInstance, 'musicList' | 'isPlaying' | 'playNext'>,
  deps: PlaybackErrorDeps,
): () => void {
  let isPlaying = false;
  let failedInARow = 0;
  const offState = audioPlayer.onPlayerState((state) => {
    isPlaying = state.playing;
    if (state.playing && state.processingState === 'ready') failedInARow = 0;
  });
  const offError = audioPlayer.onError((error, index) => {
    // A stream that broke for good is told, and left, by the audio player itself.
    if (error instanceof StreamLostError) return;
    const song = index === undefined ? undefined : player.musicList[index];
    const name = song ? (songName(song) ?? '') : '';
    failedInARow++;
    // One toast for a run of songs that fail one after another (offline, most of a queue may).
    if (failedInARow === 1) {
      deps.toast(deps.isOnline() ? `《${name}》暂时无法播放` : `当前无网络，《${name}》未下载，无法播放`);
    }
    // After the audio player had its say: it either moved on (still playing) or stopped.
    setTimeout(() => {
      if (!isPlaying && player.isPlaying && failedInARow < player.musicList.length) player.playNext();
    }, 0);
  });
  return () => {
    offState();
    offError();
  };
}
