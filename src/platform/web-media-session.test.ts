/*
 * Pins how the web media session carries the app's state to `navigator.mediaSession` and the
 * browser's actions back to the app's controls. A fake navigator keeps the handlers, metadata and
 * states it is given, and recording controls turn each call into a string, so the cases compare
 * plain values. An action can be fired only after `setControls` has registered its handler.
 */
import { describe, expect, it } from 'vitest';
import type { MediaControls } from './media-session.ts';
import { createWebMediaSession, validPositionState } from './web-media-session.ts';

describe('validPositionState', () => {
  // Milliseconds go in and seconds come out: 30000 of 200000 becomes 30 of 200. The position is
  // held within the song, so -5 gives 0 and 250000 gives 200, and NaN counts as 0. A duration that
  // is zero, negative, NaN or infinite gives no state at all.
  it.each([
    [30_000, 200_000, { duration: 200, position: 30, playbackRate: 1 }],
    [-5, 200_000, { duration: 200, position: 0, playbackRate: 1 }],
    [250_000, 200_000, { duration: 200, position: 200, playbackRate: 1 }],
    [Number.NaN, 200_000, { duration: 200, position: 0, playbackRate: 1 }],
    [1000, 0, undefined],
    [1000, -1, undefined],
    [1000, Number.NaN, undefined],
    [1000, Number.POSITIVE_INFINITY, undefined],
  ])('turns position %d of %d into %j', (positionMs, durationMs, expected) => {
    expect(validPositionState(positionMs, durationMs)).toEqual(expected);
  });
});

function fakeNavigator(unsupported: readonly string[] = []) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const mediaSession = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      // Browsers throw a TypeError for an action they do not know. Throwing before the map is
      // touched leaves no entry for it, which the test of unknown actions relies on.
      if (unsupported.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      // A call without a state is recorded as undefined, so clearing the position shows up in the
      // list too.
      positions.push(state);
    },
  };
  return { nav: { mediaSession } as unknown as Navigator, mediaSession, handlers, positions };
}

function recordingControls() {
  const calls: string[] = [];
  const controls: MediaControls = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    previous: () => calls.push('previous'),
    next: () => calls.push('next'),
    seekBackward: () => calls.push('seekBackward'),
    seekForward: () => calls.push('seekForward'),
    seekTo: (ms) => calls.push(`seekTo ${ms}`),
  };
  return { calls, controls };
}

describe('createWebMediaSession', () => {
  // The browser gives `seekTime` in seconds while the controls take milliseconds, hence 42.5
  // becomes 42500.
  it.each([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['previoustrack', {}, 'previous'],
    ['nexttrack', {}, 'next'],
    ['seekbackward', {}, 'seekBackward'],
    ['seekforward', {}, 'seekForward'],
    ['seekto', { seekTime: 42.5 }, 'seekTo 42500'],
  ])('maps the %s action onto the controls', (action, details, expected) => {
    const { nav, handlers } = fakeNavigator();
    const { calls, controls } = recordingControls();
    createWebMediaSession(nav).setControls(controls);
    handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
    expect(calls).toEqual([expected]);
  });

  it('ignores a seekto without a usable time', () => {
    const { nav, handlers } = fakeNavigator();
    const { calls, controls } = recordingControls();
    createWebMediaSession(nav).setControls(controls);
    handlers.get('seekto')?.({ action: 'seekto' });
    handlers.get('seekto')?.({ action: 'seekto', seekTime: Number.NaN });
    expect(calls).toEqual([]);
  });

  it('keeps the other actions when the browser does not know one', () => {
    // Only `seekto` throws here, so the remaining handlers must still be registered despite the
    // error.
    const { nav, handlers } = fakeNavigator(['seekto']);
    createWebMediaSession(nav).setControls(recordingControls().controls);
    expect([...handlers.keys()]).toContain('nexttrack');
    expect(handlers.has('seekto')).toBe(false);
  });

  it('shows the media item with its artwork, and clears it', () => {
    const { nav, mediaSession } = fakeNavigator();
    // The second argument builds the metadata. Returning the plain init object does without the
    // browser's `MediaMetadata` class and lets the fields be compared directly.
    const session = createWebMediaSession(nav, (init) => init as unknown as MediaMetadata);
    session.setMediaItem({
      id: '7',
      title: '晴天',
      artist: '周杰伦',
      album: '叶惠美',
      artUri: '/p/7.jpg',
      playable: true,
    });
    expect(mediaSession.metadata).toEqual({
      title: '晴天',
      artist: '周杰伦',
      album: '叶惠美',
      artwork: [{ src: '/p/7.jpg' }],
    });
    // An empty `artUri` must give an empty artwork list rather than one entry with an empty `src`.
    session.setMediaItem({ id: '8', title: 'x', artist: '', album: '', artUri: '', playable: true });
    expect(mediaSession.metadata).toMatchObject({ artwork: [] });
    session.setMediaItem(undefined);
    expect(mediaSession.metadata).toBeNull();
  });

  it('passes the playback state and a guarded position state through', () => {
    const { nav, mediaSession, positions } = fakeNavigator();
    const session = createWebMediaSession(nav);
    session.setPlaybackState('playing');
    // A duration of 0 makes no valid state, so undefined is passed on; the next call turns 5000 of
    // 10000 ms into 5 of 10 seconds.
    session.setPosition(5000, 0);
    session.setPosition(5000, 10_000);
    expect(mediaSession.playbackState).toBe('playing');
    expect(positions).toEqual([undefined, { duration: 10, position: 5, playbackRate: 1 }]);
  });

  it('does nothing where the browser has no media session', () => {
    // An empty object stands for a browser without `mediaSession`; creating the session and
    // calling its setters must both get by without one.
    const session = createWebMediaSession({} as Navigator);
    expect(() => {
      session.setMediaItem(undefined);
      session.setPosition(1, 2);
    }).not.toThrow();
  });
});
