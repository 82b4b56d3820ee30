import type { AudioPlayer } from '../platform/audio-player.ts';

interface CrossfadeSetting {
  readonly crossfadeSeconds: number;
  readonly whenReady: Promise<unknown>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The crossfade setting reaches the audio player from the start, not only once settings open. */
export function bindCrossfade(audioPlayer: AudioPlayer, config: CrossfadeSetting): () => void {
  const apply = () => audioPlayer.setCrossfade?.(config.crossfadeSeconds * 1000);
  config.addListener(apply);
  void config.whenReady.then(apply);
  return () => config.removeListener(apply);
}
