import type { MediaItem } from './audio-player.ts';

/** What the notification's and lock screen's controls do. */
export interface MediaControls {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seekBackward(): void;
  seekForward(): void;
  seekTo(positionMs: number): void;
}

/** The background media service: the current item and its controls, outside the app's pages. */
export interface MediaSessionService {
  setControls(controls: MediaControls): void;
  setMediaItem(item: MediaItem | undefined): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setPosition(positionMs: number, durationMs: number): void;
}

/** Fast-forward and rewind step of the notification controls. */
export const MEDIA_SEEK_STEP_MS = 10_000;
