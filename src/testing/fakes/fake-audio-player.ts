import type {
  AudioPlayer,
  LiveAudioSource,
  LoopMode,
  PlayerStateReport,
  StreamAudioSource,
  Unsubscribe,
} from '../../platform/audio-player.ts';

export interface AudioPlayerCall {
  name: string;
  args: unknown[];
}

type Listener<T extends unknown[]> = (...args: T) => void;

class Channel<T extends unknown[]> {
  private readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(...args: T): void {
    for (const listener of [...this.listeners]) listener(...args);
  }
}

/**
 * An audio player that plays nothing: it records every call, follows the queue order rules in
 * the simplest way (shuffle order = the queue reversed) and lets tests emit the reports.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioPlayerCall[] = [];
  queue: readonly StreamAudioSource[] = [];
  liveSource: LiveAudioSource | undefined;
  index: number | undefined;
  positionMs = 0;
  isPlaying = false;
  shuffle = false;
  loop: LoopMode = 'off';
  volume = 1;
  /** When set, `setQueue` waits for this before it finishes, so tests can act in between. */
  setQueueGate: Promise<void> | undefined;
  /** When set, `stop` waits for this before it finishes. */
  stopGate: Promise<void> | undefined;

  private readonly durations = new Channel<[number | undefined]>();
  private readonly indexes = new Channel<[number | undefined]>();
  private readonly positions = new Channel<[number]>();
  private readonly states = new Channel<[PlayerStateReport]>();
  private readonly errors = new Channel<[Error, number | undefined]>();

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the calls so far, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  async setQueue(sources: readonly StreamAudioSource[]): Promise<void> {
    this.record('setQueue', sources.length);
    this.queue = sources;
    this.liveSource = undefined;
    // A real player reports the new queue's first item while it is being set.
    this.moveTo(sources.length > 0 ? 0 : undefined);
    if (this.setQueueGate) await this.setQueueGate;
  }

  setLiveSource(source: LiveAudioSource): Promise<void> {
    this.record('setLiveSource', source.url);
    this.liveSource = source;
    this.queue = [];
    this.moveTo(0);
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.record('play');
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.record('pause');
    this.isPlaying = false;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.isPlaying = false;
    if (this.stopGate) await this.stopGate;
  }

  seek(positionMs: number, index?: number): Promise<void> {
    this.record('seek', positionMs, index);
    this.positionMs = positionMs;
    if (index !== undefined) this.moveTo(index);
    return Promise.resolve();
  }

  seekToNext(): Promise<void> {
    this.record('seekToNext');
    this.step(1);
    return Promise.resolve();
  }

  seekToPrevious(): Promise<void> {
    this.record('seekToPrevious');
    this.step(-1);
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', enabled);
    this.shuffle = enabled;
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.record('setLoopMode', mode);
    this.loop = mode;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    this.volume = volume;
    return Promise.resolve();
  }

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.durations.add(listener);
  }
  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return this.indexes.add(listener);
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }
  onPlayerState(listener: (state: PlayerStateReport) => void): Unsubscribe {
    return this.states.add(listener);
  }
  onError(listener: (error: Error, index: number | undefined) => void): Unsubscribe {
    return this.errors.add(listener);
  }

  emitDuration(ms: number | undefined): void {
    this.durations.emit(ms);
  }
  emitIndex(index: number | undefined): void {
    this.indexes.emit(index);
  }
  emitPosition(ms: number): void {
    this.positions.emit(ms);
  }
  emitState(state: PlayerStateReport): void {
    this.states.emit(state);
  }
  emitError(error: Error, index: number | undefined): void {
    this.errors.emit(error, index);
  }

  /** The queue indexes in play order. */
  order(): number[] {
    const indexes = this.queue.map((_, i) => i);
    return this.shuffle ? indexes.reverse() : indexes;
  }

  private step(direction: 1 | -1): void {
    if (this.index === undefined) return;
    if (this.loop === 'one') {
      this.positionMs = 0;
      return;
    }
    const order = this.order();
    const at = order.indexOf(this.index) + direction;
    const wrapped = this.loop === 'all' ? (at + order.length) % order.length : at;
    const next = order[wrapped];
    if (next === undefined) return;
    this.positionMs = 0;
    this.moveTo(next);
  }

  private moveTo(index: number | undefined): void {
    if (index === this.index) return;
    this.index = index;
    this.indexes.emit(index);
  }
}
