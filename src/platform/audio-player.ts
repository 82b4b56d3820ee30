/**
 * The platform audio player: a queue of byte-stream sources with a shuffle order and loop modes,
 * or one live source for radio, and reports of what it is doing. Times are in milliseconds.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** What the notification and the lock screen show for an item. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  artUri: string;
  playable: boolean;
  genre?: string;
  /** A live stream: no length, no seeking. */
  isLive?: boolean;
}

/** The answer of a source to one byte-range request. */
export interface ByteRangeResponse {
  rangeRequestsSupported: true;
  /** Total length of the audio in bytes, when known. */
  sourceLength?: number;
  contentLength?: number;
  /** Where in the audio the stream's first byte lies. */
  offset: number;
  contentType: string;
  stream: ReadableStream<Uint8Array>;
}

/** A queue item that produces its own bytes; `start`/`end` are inclusive byte offsets. */
export interface StreamAudioSource {
  readonly sourceId: string;
  readonly tag: MediaItem;
  request(start?: number, end?: number): Promise<ByteRangeResponse>;
  /**
   * Where the bytes can be fetched by anyone with a Range of their own, or undefined when only
   * `request` can produce them (a song kept on the device). Rejects as `request` would.
   */
  resolveAddress?(): Promise<string | undefined>;
  /** The item is about to be played: a chance to start what its first request will need. */
  prepare?(): void;
}

/**
 * The sources of a queue by index. An array is one; a long queue may make each source only when
 * it is first asked for, so setting it costs nothing per song.
 */
export interface SourceList {
  readonly length: number;
  at(index: number): StreamAudioSource | undefined;
}

/** A radio station: played straight from its address. */
export interface LiveAudioSource {
  readonly url: string;
  readonly tag: MediaItem;
}

/** A station that stayed silent through every try; playback stopped. */
export class StationLostError extends Error {
  constructor(readonly stationTitle: string) {
    super(`《${stationTitle}》连接不上，已停止播放`);
    this.name = 'StationLostError';
  }
}

/** A whole round of the queue failed one song after another; playback stopped on the first. */
export class NothingPlayableError extends Error {
  constructor() {
    super('列表中的歌曲都无法播放，已停止播放');
    this.name = 'NothingPlayableError';
  }
}

/** A song whose stream broke and did not come back after every try; playback went on without it. */
export class StreamLostError extends Error {
  constructor() {
    super('网络不给力，已为你播放下一首');
    this.name = 'StreamLostError';
  }
}

export interface PlayerStateReport {
  playing: boolean;
  processingState: ProcessingState;
  /** The stream broke and is being tried again: nothing sounds meanwhile. */
  isReconnecting?: boolean;
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /** Replaces the queue; loads nothing until asked to play. A new random shuffle order is drawn. */
  setQueue(sources: SourceList): Promise<void>;
  /** Replaces the queue with one live source; loads nothing until asked to play. */
  setLiveSource(source: LiveAudioSource): Promise<void>;
  /** Starts (or resumes) the current item; resolves once the play request has been carried out. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the current item's stream; the queue and index stay. */
  stop(): Promise<void>;
  /** Seeks within the current item, or to a position in the item at `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Moves to the next / previous item in the player's order (shuffle order, loop mode). */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Overlaps the end of each song with the start of the next over this long; 0 (off) by default. */
  setCrossfade?(ms: number): void;
  /** The output volume, 0 (silent) to 1 (full); the item's own level is kept. */
  setVolume(volume: number): Promise<void>;

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe;
  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onPlayerState(listener: (state: PlayerStateReport) => void): Unsubscribe;
  /** A playback error of the current item (no address, failed request, undecodable audio). */
  onError(listener: (error: Error, index: number | undefined) => void): Unsubscribe;
  /**
   * The player stopped by itself while meant to play: a station stayed silent, no song of the
   * queue could play, or the browser refused to start sound.
   */
  onStopped(listener: () => void): Unsubscribe;
}
