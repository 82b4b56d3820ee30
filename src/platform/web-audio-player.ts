import type {
  AudioPlayer,
  LiveAudioSource,
  LoopMode,
  PlayerStateReport,
  ProcessingState,
  StreamAudioSource,
  Unsubscribe,
} from './audio-player.ts';
import { StreamLostError } from './audio-player.ts';
import {
  LoadSupersededError,
  prepareLiveMedia,
  prepareStreamMedia,
  proxiedMedia,
  type PreparedMedia,
} from './audio-media-loader.ts';
import { AudioLevels } from './audio-levels.ts';
import { releaseElement, type NextItem } from './audio-next-item.ts';
import { channel, mediaErrorOf } from './audio-events.ts';
import { StallWatch, StreamRecovery } from './audio-stream-recovery.ts';
import { Succession } from './audio-succession.ts';
import { linearOrder, shuffledOrder, steppedIndex } from './queue-order.ts';
import type { StreamProxy } from './stream-proxy.ts';

export interface WebAudioPlayerOptions {
  element?: HTMLAudioElement;
  /** Without a proxy every song is fetched whole and played from memory. */
  proxy?: StreamProxy;
  random?: () => number;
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

type Queue =
  { kind: 'songs'; sources: readonly StreamAudioSource[] } | { kind: 'live'; source: LiveAudioSource };

interface LoadedItem {
  index: number;
  controller: AbortController;
  ready: Promise<boolean>;
  media?: PreparedMedia;
}

/**
 * The audio player over two audio elements: one plays the current song, the other gets the next
 * one ready in its last seconds (see `Succession`); a broken stream is tried again from where it
 * was (see `StreamRecovery`). Decisions: nothing loads before `play()`; setting a
 * queue stops what played; a shuffle order starts with the current item; a song that fails stays
 * current and paused when the listener chose it, but is skipped when playback reached it on its own
 * (until every song has failed in a row), so a background queue does not stop at one bad song.
 */
export function createWebAudioPlayer(options: WebAudioPlayerOptions = {}): WebAudioPlayer {
  const elements = [options.element ?? new Audio(), new Audio()] as const;
  let element: HTMLAudioElement = elements[0];
  const spare = () => (element === elements[0] ? elements[1] : elements[0]);
  const random = options.random ?? Math.random;
  const proxy = options.proxy;
  const levels = new AudioLevels();
  for (const each of elements) {
    each.preload = 'auto';
    levels.setGain(each, 1);
  }

  const durations = channel<[number | undefined]>();
  const indexes = channel<[number | undefined]>();
  const positions = channel<[number]>();
  const states = channel<[PlayerStateReport]>();
  const errors = channel<[Error, number | undefined]>();
  const unrequestedPauses = channel<[]>();

  let queue: Queue = { kind: 'songs', sources: [] };
  let order: number[] = [];
  let isShuffled = false;
  let loop: LoopMode = 'off';
  let index: number | undefined;
  let loaded: LoadedItem | undefined;
  let pendingPositionMs = 0;
  let playWhenReady = false;
  let processing: ProcessingState = 'idle';
  let lastState: PlayerStateReport | undefined;
  let lastDuration: number | undefined;
  let reachedByAdvance = false;
  let failedInARow = 0;
  const stall = new StallWatch(
    {
      isIdle: () =>
        !loaded?.media || queue.kind !== 'songs' || element.paused || element.ended || recovery.isPending,
      positionS: () => element.currentTime,
    },
    () => recovery.broken(),
  );
  const recovery = new StreamRecovery({
    retry: retryCurrent,
    giveUp,
    isOnline: () => navigator.onLine,
    whenOnline(listener) {
      window.addEventListener('online', listener, { once: true });
      return () => window.removeEventListener('online', listener);
    },
  });

  const succession = new Succession({
    proxy,
    levels,
    current: () => (loaded?.media ? element : undefined),
    isPlaying: () => playWhenReady,
    followingIndex() {
      if (queue.kind !== 'songs' || index === undefined || loop === 'one') return undefined;
      const target = steppedIndex(order, index, loop, 1);
      return target === index ? undefined : target;
    },
    source: (at) => (queue.kind === 'songs' ? queue.sources[at] : undefined),
    spare,
    takeOver,
  });

  const queueLength = () => (queue.kind === 'live' ? 1 : queue.sources.length);

  function reportState(): void {
    const state = { playing: playWhenReady, processingState: processing };
    if (lastState?.playing === state.playing && lastState.processingState === state.processingState) return;
    lastState = state;
    states.emit(state);
  }
  function setProcessing(next: ProcessingState): void {
    processing = next;
    reportState();
  }
  function setPlayWhenReady(isWanted: boolean): void {
    playWhenReady = isWanted;
    if (!isWanted) recovery.reset();
    stall.watch(isWanted);
    reportState();
  }

  /** Loads the current song again from where it stopped: a new range request, and play on. */
  function retryCurrent(): void {
    const media = loaded?.media;
    if (!media || !playWhenReady) return;
    const positionS = pendingPositionMs / 1000;
    media.attach(element);
    element.currentTime = positionS;
    stall.mark(positionS);
    element.play().catch(() => undefined);
  }

  /** Every try failed: say so, and go on with the next song rather than stop in silence. */
  function giveUp(): void {
    if (index === undefined || queue.kind !== 'songs') return;
    const lost = index;
    errors.emit(new StreamLostError(), lost);
    const target = steppedIndex(order, lost, loop === 'one' ? 'all' : loop, 1);
    if (target === undefined || target === lost) {
      unload();
      setProcessing('idle');
      setPlayWhenReady(false);
      return;
    }
    reachedByAdvance = true;
    moveTo(target, 0);
  }

  /** The prepared song becomes the current one and starts; returns the release of the one before. */
  function takeOver(item: NextItem): () => void {
    const previous = { element, loaded };
    element = item.element;
    loaded = {
      index: item.index,
      controller: item.controller,
      ready: Promise.resolve(true),
      ...(item.media ? { media: item.media } : {}),
    };
    index = item.index;
    pendingPositionMs = 0;
    reachedByAdvance = true;
    recovery.reset();
    element.play().catch(() => undefined);
    stall.mark(0);
    indexes.emit(index);
    positions.emit(0);
    reportDuration();
    return () => {
      if (previous.loaded)
        releaseElement(previous.element, levels, previous.loaded.controller, previous.loaded.media);
    };
  }

  function reportDuration(): void {
    // A station has no length, even where hls.js gives its window of segments as one.
    const seconds = loaded && queue.kind === 'songs' ? element.duration : Number.NaN;
    const duration = Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
    if (duration === lastDuration) return;
    lastDuration = duration;
    durations.emit(duration);
  }

  function unload(): void {
    const item = loaded;
    if (!item) return;
    loaded = undefined;
    item.controller.abort();
    // Dropping the address cancels the element's request, and with it the source's stream.
    element.removeAttribute('src');
    element.load();
    item.media?.release();
    reportDuration();
  }

  function load(at: number): LoadedItem {
    unload();
    const controller = new AbortController();
    const item: LoadedItem = { index: at, controller, ready: Promise.resolve(false) };
    loaded = item;
    setProcessing('loading');
    const atOnce =
      queue.kind === 'songs' ? proxiedMedia(queue.sources[at] as StreamAudioSource, proxy) : undefined;
    if (atOnce) {
      attach(item, atOnce);
      item.ready = Promise.resolve(true);
      return item;
    }
    item.ready = (async () => {
      try {
        const media =
          queue.kind === 'live'
            ? await prepareLiveMedia(queue.source, (error) => fail(error, item))
            : await prepareStreamMedia(queue.sources[at] as StreamAudioSource, proxy, controller.signal);
        if (loaded !== item) {
          media.release();
          return false;
        }
        attach(item, media);
        return true;
      } catch (error) {
        if (!(error instanceof LoadSupersededError)) fail(error, item);
        return false;
      }
    })();
    return item;
  }

  function attach(item: LoadedItem, media: PreparedMedia): void {
    item.media = media;
    media.attach(element);
    if (pendingPositionMs > 0) element.currentTime = pendingPositionMs / 1000;
  }

  /** With the media at hand, `play()` is called before this returns: no task lies between. */
  async function startCurrent(): Promise<void> {
    if (index === undefined) return;
    const item = loaded?.index === index ? loaded : load(index);
    if (!item.media && (!(await item.ready) || loaded !== item)) return;
    if (!playWhenReady) return;
    try {
      await element.play();
    } catch (error) {
      // An AbortError only means a pause or a new address came first; media errors arrive as events.
      if (error instanceof DOMException && error.name === 'NotAllowedError') setPlayWhenReady(false);
    }
  }

  function fail(caught: unknown, item: LoadedItem): void {
    if (loaded !== item) return;
    const error = caught instanceof Error ? caught : new Error(String(caught));
    const failedIndex = item.index;
    unload();
    setProcessing('idle');
    errors.emit(error, failedIndex);
    const next =
      queue.kind === 'songs' && loop !== 'one' ? steppedIndex(order, failedIndex, loop, 1) : undefined;
    if (reachedByAdvance && playWhenReady && next !== undefined && ++failedInARow < queueLength()) {
      moveTo(next, 0);
    } else {
      failedInARow = 0;
      setPlayWhenReady(false);
    }
  }

  function moveTo(target: number, positionMs: number): void {
    succession.endOverlap();
    recovery.reset();
    stall.mark(positionMs / 1000);
    if (target !== index || !loaded) {
      succession.drop();
      unload();
      index = target;
      pendingPositionMs = positionMs;
      indexes.emit(index);
      positions.emit(positionMs);
      setProcessing('idle');
      if (playWhenReady) void startCurrent();
      return;
    }
    pendingPositionMs = positionMs;
    element.currentTime = positionMs / 1000;
    positions.emit(positionMs);
    if (playWhenReady && element.paused) void startCurrent();
  }

  function step(direction: 1 | -1): void {
    if (queue.kind === 'live' || index === undefined) return;
    const target = steppedIndex(order, index, loop, direction);
    if (target === undefined) return;
    reachedByAdvance = false;
    moveTo(target, 0);
  }

  function replaceQueue(replacement: Queue): void {
    succession.endOverlap();
    succession.drop();
    unload();
    queue = replacement;
    const length = queueLength();
    order = isShuffled ? shuffledOrder(length, 0, random) : linearOrder(length);
    index = length > 0 ? 0 : undefined;
    pendingPositionMs = 0;
    reachedByAdvance = false;
    failedInARow = 0;
    proxy?.setSources(replacement.kind === 'songs' ? replacement.sources : []);
    setPlayWhenReady(false);
    setProcessing('idle');
    indexes.emit(index);
    positions.emit(0);
  }

  // Events count only from the current element with an item attached: the reset of a dropped
  // address, or the spare element loading the next song, says nothing.
  const on = (type: string, handler: () => void) => {
    for (const each of elements) {
      each.addEventListener(type, () => {
        if (each === element && loaded?.media) handler();
      });
    }
  };
  on('loadstart', () => setProcessing('loading'));
  on('loadedmetadata', () => {
    reportDuration();
    if (element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) setProcessing('buffering');
  });
  on('durationchange', reportDuration);
  // A play() right after a new address fires `waiting` before `loadstart`: that is still loading.
  on('waiting', () =>
    setProcessing(element.readyState < HTMLMediaElement.HAVE_METADATA ? 'loading' : 'buffering'),
  );
  for (const type of ['canplay', 'canplaythrough', 'seeked']) {
    on(type, () => {
      if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) setProcessing('ready');
    });
  }
  on('playing', () => {
    failedInARow = 0;
    setProcessing('ready');
  });
  on('timeupdate', () => {
    pendingPositionMs = element.currentTime * 1000;
    positions.emit(pendingPositionMs);
    if (stall.progressed(element.currentTime)) recovery.recovered();
    succession.onProgress();
  });
  // A network error is a broken stream, tried again; anything else fails the song. The worker's
  // word on a failed fetch may come just after the element's own error, so that waits a moment.
  on('error', () => {
    const item = loaded;
    if (!item) return;
    if (element.error?.code === MediaError.MEDIA_ERR_NETWORK && queue.kind === 'songs') {
      recovery.broken();
      return;
    }
    const error = mediaErrorOf(element);
    setTimeout(() => {
      if (loaded === item && !recovery.isPending) fail(error, item);
    }, 50);
  });
  on('pause', () => {
    if (element.ended || !playWhenReady) return;
    setPlayWhenReady(false);
    unrequestedPauses.emit();
  });
  // The browser may resume by itself (after a call, or from its own media controls).
  on('play', () => {
    if (!playWhenReady) setPlayWhenReady(true);
  });
  on('ended', () => {
    const target =
      queue.kind === 'songs' && index !== undefined ? steppedIndex(order, index, loop, 1) : undefined;
    if (target === undefined) {
      setProcessing('completed');
      return;
    }
    if (succession.onEnded(target)) return;
    reachedByAdvance = true;
    moveTo(target, 0);
  });

  // The next song failed while getting ready: it is loaded the ordinary way when due, and fails there.
  for (const each of elements) {
    each.addEventListener('error', () => {
      if (each !== element && succession.isSpareOf(each)) succession.drop();
    });
  }

  proxy?.onSourceError((sourceId, error) => {
    const prepared = succession.preparedIndex;
    if (prepared !== undefined && queue.kind === 'songs' && queue.sources[prepared]?.sourceId === sourceId) {
      succession.drop();
    }
    if (!loaded || queue.kind !== 'songs' || queue.sources[loaded.index]?.sourceId !== sourceId) return;
    if (error.name === 'NetworkError') recovery.broken();
    else fail(error, loaded);
  });

  return {
    get element() {
      return element;
    },
    elements,
    setCrossfade(ms) {
      succession.crossfadeMs = Math.max(0, ms);
    },
    setQueue(sources) {
      replaceQueue({ kind: 'songs', sources: [...sources] });
      return Promise.resolve();
    },
    setLiveSource(source) {
      replaceQueue({ kind: 'live', source });
      return Promise.resolve();
    },
    async play() {
      if (index === undefined) return;
      reachedByAdvance = false;
      setPlayWhenReady(true);
      await startCurrent();
    },
    pause() {
      succession.endOverlap();
      setPlayWhenReady(false);
      element.pause();
      return Promise.resolve();
    },
    stop() {
      succession.endOverlap();
      succession.drop();
      setPlayWhenReady(false);
      unload();
      setProcessing('idle');
      return Promise.resolve();
    },
    seek(positionMs, at) {
      const target = at ?? index;
      const isInQueue = target !== undefined && target >= 0 && target < queueLength();
      if (queue.kind === 'songs' && isInQueue) {
        reachedByAdvance = false;
        moveTo(target, Math.max(0, positionMs));
      }
      return Promise.resolve();
    },
    seekToNext() {
      step(1);
      return Promise.resolve();
    },
    seekToPrevious() {
      step(-1);
      return Promise.resolve();
    },
    setShuffleModeEnabled(enabled) {
      isShuffled = enabled;
      order = enabled ? shuffledOrder(queueLength(), index, random) : linearOrder(queueLength());
      succession.drop();
      return Promise.resolve();
    },
    setLoopMode(mode) {
      if (mode !== loop) succession.drop();
      loop = mode;
      return Promise.resolve();
    },
    setVolume(volume) {
      // Both elements, so the next song starts at it too, and a crossfade runs under it.
      levels.setOutput(volume);
      return Promise.resolve();
    },
    onDuration: durations.add,
    onCurrentIndex: indexes.add,
    onPosition: positions.add,
    onPlayerState: states.add,
    onError: errors.add,
    onUnrequestedPause: unrequestedPauses.add,
  };
}
