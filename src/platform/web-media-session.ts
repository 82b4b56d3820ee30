/*
 * Links the app's player controls to the browser's Media Session: commands come in through action
 * handlers, while the item, playback state and position go out. createWebMediaSession chooses once
 * between the browser's session and a service that does nothing, so callers need no support check
 * of their own. The app counts in milliseconds and the browser in seconds, so times are converted
 * in both directions here.
 */
import type { MediaItem } from './audio-player.ts';
import type { MediaControls, MediaSessionService } from './media-session.ts';

/**
 * A position state the browser accepts: it throws on a NaN or negative duration and on a position
 * outside [0, duration]. Without a usable length (not reported yet, a live stream) there is none.
 */
export function validPositionState(positionMs: number, durationMs: number): MediaPositionState | undefined {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  // A position of 250000 in a 240000 ms track is held at 240000 and goes out as 240 of 240
  // seconds; a NaN position goes out as 0.
  const position = Number.isFinite(positionMs) ? Math.min(Math.max(positionMs, 0), durationMs) : 0;
  return { duration: durationMs / 1000, position: position / 1000, playbackRate: 1 };
}

export function metadataInit(item: MediaItem): MediaMetadataInit {
  return {
    title: item.title,
    artist: item.artist,
    album: item.album,
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  };
}

const noSession: MediaSessionService = {
  setControls() {},
  setMediaItem() {},
  setPlaybackState() {},
  setPosition() {},
};

export function createWebMediaSession(
  nav: Navigator = navigator,
  makeMetadata: (init: MediaMetadataInit) => MediaMetadata = (init) => new MediaMetadata(init),
): MediaSessionService {
  if (!('mediaSession' in nav)) return noSession;
  const session = nav.mediaSession;

  function handle(action: MediaSessionAction, handler: MediaSessionActionHandler): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // Browsers throw for actions they do not know; the others still work.
    }
  }

  return {
    // The browser keeps one handler per action, so a second call replaces the earlier controls
    // instead of adding to them.
    setControls(controls: MediaControls) {
      handle('play', () => controls.play());
      handle('pause', () => controls.pause());
      handle('previoustrack', () => controls.previous());
      handle('nexttrack', () => controls.next());
      handle('seekbackward', () => controls.seekBackward());
      handle('seekforward', () => controls.seekForward());
      handle('seekto', (details) => {
        if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) {
          // The browser gives seconds: 12.5 becomes 12500 ms, and a negative time becomes 0.
          controls.seekTo(Math.max(0, details.seekTime * 1000));
        }
      });
    },
    setMediaItem(item) {
      session.metadata = item ? makeMetadata(metadataInit(item)) : null;
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setPosition(positionMs, durationMs) {
      if (typeof session.setPositionState !== 'function') return;
      // Passing undefined clears the position shown before, so a live stream does not keep the
      // last song's length.
      session.setPositionState(validPositionState(positionMs, durationMs));
    },
  };
}
