import type { AudioPlayer, SourceList, Unsubscribe } from './audio-player.ts';
import { NothingPlayableError, StationLostError, StreamLostError } from './audio-player.ts';
import { ElementPair, type LoadedItem } from './audio-element-pair.ts';
import { bindElementEvents } from './audio-element-events.ts';
import { ItemLoader, type PlayerQueue } from './audio-item-loader.ts';
import { ItemRecovery } from './audio-item-recovery.ts';
import { PlayerReports } from './audio-reports.ts';
import { browserClock, SONG_RECOVERY, stationRecovery, type RecoveryClock } from './audio-stream-recovery.ts';
import { Succession } from './audio-succession.ts';
import { QueueCursor, type CursorMove } from './queue-cursor.ts';
import type { StreamProxy } from './stream-proxy.ts';

export interface WebAudioPlayerOptions {
  element?: HTMLAudioElement;
  /** Without a proxy every song is fetched whole and played from memory. */
  proxy?: StreamProxy;
  random?: () => number;
  /** How long a silent station is tried again before it is given up. */
  stationKeepTryingMs?: number;
  clock?: RecoveryClock;
}

export interface WebAudioPlayer extends AudioPlayer {
  /** The element that plays the current song; the other one gets the next song ready. */
  readonly element: HTMLAudioElement;
  readonly elements: readonly HTMLAudioElement[];
  /** Overlaps the end of a song with the start of the next over this long; 0 is off. */
  setCrossfade(ms: number): void;
  /** The element paused on its own while the player meant to play: the browser gave the audio away. */
  onUnrequestedPause(listener: () => void): Unsubscribe;
}

const STOP_STATION: CursorMove = { kind: 'stop', index: 0, reason: 'failed' };

/**
 * The audio player over two audio elements (`ElementPair`), moving through the queue by the rules
 * of `QueueCursor`. Songs and stations share one path for a broken stream (`ItemRecovery`): a song
 * is tried again from where it was and passed over after a few tries, a station is reconnected for
 * a minute and then stops. Nothing loads before `play()`; setting a queue stops what played.
 */
export function createWebAudioPlayer(options: WebAudioPlayerOptions = {}): WebAudioPlayer {
  const pair = new ElementPair(options.element);
  const cursor = new QueueCursor(options.random ?? Math.random);
  // A pause or a stop ends any try of a broken stream; playing again watches for one.
  const reports = new PlayerReports((isWanted) => recovery.watch(isWanted));
  const { proxy } = options;
  const clock = options.clock ?? browserClock;
  const stationPolicy = stationRecovery(options.stationKeepTryingMs);
  let queue: PlayerQueue = { kind: 'songs', sources: [] };
  let pendingPositionMs = 0;

  const songs = (): SourceList => (queue.kind === 'songs' ? queue.sources : []);
  const isLive = () => queue.kind === 'live';
  const recovery = new ItemRecovery({
    pair,
    reports,
    clock,
    isLive,
    reload: () => void loader.reload(),
    positionMs: () => pendingPositionMs,
    giveUp,
    fail,
  });
  const succession = new Succession({
    pair,
    proxy,
    isPlaying: () => reports.isWanted,
    followingIndex: () => (isLive() ? undefined : cursor.following()),
    source: (at) => songs().at(at),
    tookOver,
  });
  const loader = new ItemLoader({
    pair,
    proxy,
    reports,
    queue: () => queue,
    index: () => cursor.index,
    startMs: () => pendingPositionMs,
    fail,
    broken: () => recovery.broken(),
    refused: () => reports.stopByItself(),
  });
  const startCurrent = () => loader.startCurrent();
  // A station has no length, even where hls.js gives its window of segments as one.
  const reportDuration = () => reports.duration(isLive() ? undefined : pair.durationMs());
  const unload = () => pair.unload() && reportDuration();

  /** Every try failed: a song is passed over, a station stops. */
  function giveUp(): void {
    if (queue.kind === 'live') {
      reports.errors.emit(new StationLostError(queue.source.tag.title), 0);
      return follow(STOP_STATION);
    }
    reports.errors.emit(new StreamLostError(), cursor.index);
    follow(cursor.failed(reports.isWanted));
  }

  function fail(error: unknown, item: LoadedItem): void {
    if (pair.loaded !== item) return;
    unload();
    reports.setProcessing('idle');
    reports.errors.emit(error instanceof Error ? error : new Error(String(error)), item.index);
    follow(isLive() ? STOP_STATION : cursor.failed(reports.isWanted));
  }

  function follow(move: CursorMove): void {
    if (move.kind === 'play') moveTo(move.index, 0);
    else if (move.kind === 'complete') reports.setProcessing('completed');
    else if (move.kind === 'stop') {
      succession.drop();
      unload();
      pendingPositionMs = 0;
      reports.moved(move.index, 0, 'idle');
      if (move.reason === 'exhausted') reports.errors.emit(new NothingPlayableError(), move.index);
      reports.stopByItself();
    }
  }

  /** The song made ready on the spare element plays: the queue is on it. */
  function tookOver(index: number): void {
    cursor.handedOver(index);
    pendingPositionMs = 0;
    recovery.restart(0);
    reports.moved(index, 0);
    reportDuration();
  }

  function moveTo(target: number, positionMs: number): void {
    succession.endOverlap();
    recovery.restart(positionMs / 1000);
    pendingPositionMs = positionMs;
    if (pair.loaded?.index === target) {
      pair.element.currentTime = positionMs / 1000;
      reports.positions.emit(positionMs);
      if (reports.isWanted && pair.element.paused) void startCurrent();
      return;
    }
    succession.drop();
    unload();
    reports.moved(target, positionMs, 'idle');
    if (reports.isWanted) void startCurrent();
  }

  function replaceQueue(replacement: PlayerQueue): Promise<void> {
    succession.endOverlap();
    succession.drop();
    unload();
    queue = replacement;
    cursor.reset(replacement.kind === 'live' ? 1 : replacement.sources.length);
    recovery.policy = replacement.kind === 'live' ? stationPolicy : SONG_RECOVERY;
    recovery.restart(0);
    pendingPositionMs = 0;
    proxy?.forgetSources();
    reports.setWanted(false);
    reports.moved(cursor.index, 0, 'idle');
    return Promise.resolve();
  }

  bindElementEvents(pair, {
    duration: reportDuration,
    processing: (state) => recovery.processing(state),
    position(positionS) {
      pendingPositionMs = positionS * 1000;
      reports.positions.emit(pendingPositionMs);
      if (recovery.progressed(positionS)) cursor.played();
      succession.onProgress();
    },
    error: () => recovery.elementError(),
    paused() {
      if (!reports.isWanted) return;
      reports.setWanted(false);
      reports.unrequestedPauses.emit();
    },
    // The browser may resume by itself (after a call, or from its own media controls).
    played() {
      if (!reports.isWanted) reports.setWanted(true);
    },
    ended() {
      // A live stream has no end: its connection closed.
      if (isLive()) return recovery.broken();
      const move = cursor.ended();
      if (move.kind !== 'play' || !succession.onEnded(move.index)) follow(move);
    },
  });
  pair.onSpare('error', (spare) => succession.spareFailed(spare));
  proxy?.onSourceError((sourceId, error) => {
    succession.sourceFailed(sourceId);
    const item = pair.loaded;
    if (item && songs().at(item.index)?.sourceId === sourceId) recovery.sourceError(error, item);
  });

  const done = (action: () => void) => () => {
    action();
    return Promise.resolve();
  };
  const step = (direction: 1 | -1) => done(() => isLive() || follow(cursor.step(direction)));
  /** What was made ready to follow may not follow under a new order or loop mode. */
  const reorder = (change: () => void) => {
    change();
    succession.drop();
    return Promise.resolve();
  };
  return {
    get element() {
      return pair.element;
    },
    elements: pair.elements,
    setCrossfade: (ms) => (succession.crossfadeMs = Math.max(0, ms)),
    setQueue: (sources) => replaceQueue({ kind: 'songs', sources }),
    setLiveSource: (source) => replaceQueue({ kind: 'live', source }),
    async play() {
      if (cursor.index === undefined) return;
      reports.setWanted(true);
      await startCurrent();
    },
    pause: done(() => {
      succession.endOverlap();
      reports.setWanted(false);
      pair.element.pause();
    }),
    stop: done(() => {
      succession.endOverlap();
      succession.drop();
      reports.setWanted(false);
      unload();
      reports.setProcessing('idle');
    }),
    seek(positionMs, at) {
      const target = at ?? cursor.index;
      if (!isLive() && target !== undefined && cursor.jump(target)) moveTo(target, Math.max(0, positionMs));
      return Promise.resolve();
    },
    seekToNext: step(1),
    seekToPrevious: step(-1),
    setShuffleModeEnabled: (enabled) => reorder(() => cursor.setShuffle(enabled)),
    setLoopMode: (mode) => reorder(() => cursor.setLoop(mode)),
    // Both elements, so the next song starts at it too, and a crossfade runs under it.
    setVolume: (volume) => Promise.resolve(pair.levels.setOutput(volume)),
    onDuration: reports.durations.add,
    onCurrentIndex: reports.indexes.add,
    onPosition: reports.positions.add,
    onPlayerState: reports.states.add,
    onError: reports.errors.add,
    onStopped: reports.stops.add,
    onUnrequestedPause: reports.unrequestedPauses.add,
  };
}
