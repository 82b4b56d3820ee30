import type { MediaItem } from '../platform/audio-player.ts';
import {
  MEDIA_SEEK_STEP_MS,
  type MediaControls,
  type MediaSessionService,
} from '../platform/media-session.ts';

/** What the notification needs of the shared player; times in milliseconds. */
export interface MediaSessionPlayer {
  readonly position: number;
  readonly duration: number;
  /** The app's intent to play, which the notification shows. */
  readonly isPlaying: boolean;
  /** A broken stream is being tried again: nothing sounds, so the notification shows paused. */
  readonly isConnecting: boolean;
  resume(): Promise<void>;
  pause(): Promise<void>;
  playNext(): void;
  playPre(): void;
  seekTo(positionMs: number): Promise<void>;
  /** The media item of the current song or station; undefined when nothing is loaded. */
  currentMediaItem(): MediaItem | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Where the position's changes are announced. */
  readonly positionChannel: {
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
}

const inertControls: MediaControls = {
  play() {},
  pause() {},
  previous() {},
  next() {},
  seekBackward() {},
  seekForward() {},
  seekTo() {},
};

/**
 * Shows the player's current item in the notification and lets its buttons drive the player.
 * Play goes through `resume()`, so the notification sets the app's intent to play like the page does.
 */
export function bindMediaSession(service: MediaSessionService, player: MediaSessionPlayer): () => void {
  const seekBy = (deltaMs: number) => {
    const target = Math.max(0, player.position + deltaMs);
    void player.seekTo(player.duration > 0 ? Math.min(target, player.duration) : target);
  };
  service.setControls({
    play: () => void player.resume(),
    pause: () => void player.pause(),
    previous: () => player.playPre(),
    next: () => player.playNext(),
    seekBackward: () => seekBy(-MEDIA_SEEK_STEP_MS),
    seekForward: () => seekBy(MEDIA_SEEK_STEP_MS),
    seekTo: (positionMs) => void player.seekTo(positionMs),
  });

  let shownItem: MediaItem | undefined;
  const update = () => {
    const item = player.currentMediaItem();
    // Metadata is rebuilt only when the item changes: position notifications come every second.
    if (!sameItem(item, shownItem)) {
      shownItem = item;
      service.setMediaItem(item);
    }
    service.setPlaybackState(
      item ? (player.isPlaying && !player.isConnecting ? 'playing' : 'paused') : 'none',
    );
    service.setPosition(player.position, player.duration);
  };
  player.addListener(update);
  player.positionChannel.addListener(update);
  update();

  return () => {
    player.removeListener(update);
    player.positionChannel.removeListener(update);
    service.setControls(inertControls);
    service.setMediaItem(undefined);
    service.setPlaybackState('none');
  };
}

function sameItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    a.artUri === b.artUri
  );
}
