import type {
  AudioPlayer,
  LiveAudioSource,
  LoopMode,
  PlayerStateReport,
  SourceList,
  Unsubscribe,
} from '../../platform/audio-player.ts';
import { QueueCursor, type CursorMove } from '../../platform/queue-cursor.ts';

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
 * An audio player that plays nothing: it records every call, moves through the queue by the same
 * cursor as the real player (a seeded shuffle) and lets tests emit the reports.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioPlayerCall[] = [];
  queue: SourceList = [];
  liveSource: LiveAudioSource | undefined;
  positionMs = 0;
  isPlaying = false;
  volume = 1;
  /** When set, `setQueue` waits for this before it finishes, so tests can act in between. */
  setQueueGate: Promise<void> | undefined;
  /** When set, `stop` waits for this before it finishes. */
  stopGate: Promise<void> | undefined;

  /** The real queue rules; shuffled orders come from a fixed sequence, so a test can repeat one. */
  readonly cursor = new QueueCursor(seededRandom());
  private reportedIndex: number | undefined;

  private readonly durations = new Channel<[number | undefined]>();
  private readonly indexes = new Channel<[number | undefined]>();
  private readonly positions = new Channel<[number]>();
  private readonly states = new Channel<[PlayerStateReport]>();
  private readonly errors = new Channel<[Error, number | undefined]>();
  private readonly stops = new Channel<[]>();

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the calls so far, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  async setQueue(sources: SourceList): Promise<void> {
    this.record('setQueue', sources.length);
    this.queue = sources;
    this.liveSource = undefined;
    // A real player reports the new queue's first item while it is being set.
    this.cursor.reset(sources.length);
    this.report();
    if (this.setQueueGate) await this.setQueueGate;
  }

  setLiveSource(source: LiveAudioSource): Promise<void> {
    this.record('setLiveSource', source.url);
    this.liveSource = source;
    this.queue = [];
    this.cursor.reset(1);
    this.report();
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
    if (index !== undefined && this.cursor.jump(index)) this.report();
    return Promise.resolve();
  }

  seekToNext(): Promise<void> {
    this.record('seekToNext');
    this.follow(this.cursor.step(1));
    return Promise.resolve();
  }

  seekToPrevious(): Promise<void> {
    this.record('seekToPrevious');
    this.follow(this.cursor.step(-1));
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', enabled);
    this.cursor.setShuffle(enabled);
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.record('setLoopMode', mode);
    this.cursor.setLoop(mode);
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

  onStopped(listener: () => void): Unsubscribe {
    return this.stops.add(listener);
  }

  /** The player stops by itself, as the real one does when nothing it holds can play. */
  emitStopped(): void {
    this.isPlaying = false;
    this.stops.emit();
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

  get index(): number | undefined {
    return this.cursor.index;
  }
  get shuffle(): boolean {
    return this.cursor.shuffled;
  }
  get loop(): LoopMode {
    return this.cursor.loop;
  }

  /** The queue indexes in play order. */
  order(): readonly number[] {
    return this.cursor.order;
  }

  private follow(move: CursorMove): void {
    if (move.kind !== 'play') return;
    this.positionMs = 0;
    this.report();
  }

  /** Reports the cursor's index when it changed, as the real player does. */
  private report(): void {
    if (this.cursor.index === this.reportedIndex) return;
    this.reportedIndex = this.cursor.index;
    this.indexes.emit(this.cursor.index);
  }
}

function seededRandom(): () => number {
  let state = 1;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}
