/*
 * Binds a fake player to a fake media session service and checks both directions: buttons pressed
 * on the service's controls must reach the player, and player changes must reach the service. The
 * fakes only record calls and hold plain fields, so a test changes the player's fields and then
 * calls notify to make the binding read them again. Unbinding must undo both directions.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../platform/audio-player.ts';
import type { MediaControls, MediaSessionService } from '../platform/media-session.ts';
import { bindMediaSession, type MediaSessionPlayer } from './media-session-binding.ts';

const song: MediaItem = {
  id: '7',
  title: '晴天',
  artist: '周杰伦',
  album: '叶惠美',
  artUri: '',
  playable: true,
};

class FakePlayer implements MediaSessionPlayer {
  position = 0;
  duration = 0;
  isPlaying = false;
  isConnecting = false;
  item: MediaItem | undefined = song;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  resume() {
    this.calls.push('resume');
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
  playNext() {
    this.calls.push('playNext');
  }
  playPre() {
    this.calls.push('playPre');
  }
  seekTo(positionMs: number) {
    this.calls.push(`seekTo ${positionMs}`);
    return Promise.resolve();
  }
  currentMediaItem() {
    return this.item;
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * Kept apart from the main listeners because the binding registers on both; notify runs only the
   * main set.
   */
  private readonly positionListeners = new Set<() => void>();
  readonly positionChannel = {
    addListener: (listener: () => void) => this.positionListeners.add(listener),
    removeListener: (listener: () => void) => this.positionListeners.delete(listener),
  };
  notify() {
    for (const listener of this.listeners) listener();
  }
  /**
   * Counts both sets, so a zero proves that unbinding left neither registration behind.
   */
  get listenerCount() {
    return this.listeners.size + this.positionListeners.size;
  }
}

class FakeService implements MediaSessionService {
  controls: MediaControls | undefined;
  /**
   * Keeps each item handed over, not just the last, so a needless rebuild shows up as an extra
   * entry.
   */
  items: (MediaItem | undefined)[] = [];
  state = '';
  position: [number, number] | undefined;
  setControls(controls: MediaControls) {
    this.controls = controls;
  }
  setMediaItem(item: MediaItem | undefined) {
    this.items.push(item);
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing') {
    this.state = state;
  }
  setPosition(positionMs: number, durationMs: number) {
    this.position = [positionMs, durationMs];
  }
}

/**
 * setUp runs before the binding because bindMediaSession pushes the player's state to the service
 * at once. The returned controls are those set at binding time; after unbind, service.controls
 * holds a different object.
 */
function bound(setUp: (player: FakePlayer) => void = () => {}) {
  const player = new FakePlayer();
  setUp(player);
  const service = new FakeService();
  const unbind = bindMediaSession(service, player);
  return { player, service, unbind, controls: service.controls as MediaControls };
}

describe('bindMediaSession', () => {
  it.each([
    ['play', (c: MediaControls) => c.play(), 'resume'],
    ['pause', (c: MediaControls) => c.pause(), 'pause'],
    ['previous', (c: MediaControls) => c.previous(), 'playPre'],
    ['next', (c: MediaControls) => c.next(), 'playNext'],
    ['seek to', (c: MediaControls) => c.seekTo(42_000), 'seekTo 42000'],
  ])('turns the %s button into the player operation', (_button, press, expected) => {
    const { player, controls } = bound();
    press(controls);
    expect(player.calls).toEqual([expected]);
  });

  // The target is clamped to the track: 4000 - 10000 gives -6000, raised to 0, and 195000 + 10000
  // gives 205000, cut to 200000. A duration of 0 means the length is unknown, so there is no upper
  // limit and 5000 becomes 15000.
  it.each([
    ['back from the middle', 30_000, 200_000, (c: MediaControls) => c.seekBackward(), 'seekTo 20000'],
    ['back near the start', 4000, 200_000, (c: MediaControls) => c.seekBackward(), 'seekTo 0'],
    ['forward from the middle', 30_000, 200_000, (c: MediaControls) => c.seekForward(), 'seekTo 40000'],
    ['forward near the end', 195_000, 200_000, (c: MediaControls) => c.seekForward(), 'seekTo 200000'],
    ['forward with no length yet', 5000, 0, (c: MediaControls) => c.seekForward(), 'seekTo 15000'],
  ])('steps 10 s %s', (_case, position, duration, press, expected) => {
    const { player, controls } = bound((p) => {
      p.position = position;
      p.duration = duration;
    });
    press(controls);
    expect(player.calls).toEqual([expected]);
  });

  it('shows the current item, state and position, rebuilding the item only when it changes', () => {
    const { player, service } = bound();
    expect(service.items).toEqual([song]);
    expect(service.state).toBe('paused');

    player.isPlaying = true;
    player.position = 1000;
    player.duration = 200_000;
    player.notify();
    // Still the single entry from binding: the item is unchanged, so only state and position were
    // sent again.
    expect(service.items).toHaveLength(1);
    expect(service.state).toBe('playing');
    expect(service.position).toEqual([1000, 200_000]);
    // Reconnecting, nothing sounds: the notification must not say it plays.
    player.isConnecting = true;
    player.notify();
    expect(service.state).toBe('paused');
    player.isConnecting = false;

    // A new object alone would not count as a change; the binding compares fields, and here id and
    // title differ.
    player.item = { ...song, id: '8', title: '七里香' };
    player.notify();
    player.item = undefined;
    player.notify();
    expect(service.items.map((item) => item?.title)).toEqual(['晴天', '七里香', undefined]);
    expect(service.state).toBe('none');
  });

  it('stops listening and leaves buttons inert when unbound', () => {
    const { player, service, unbind } = bound();
    unbind();
    expect(player.listenerCount).toBe(0);
    expect(service.state).toBe('none');
    // Read from the service again, since unbinding replaces the controls with ones that do
    // nothing; those captured at binding would still drive the player.
    service.controls?.play();
    service.controls?.next();
    expect(player.calls).toEqual([]);
  });
});
