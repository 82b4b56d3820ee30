import type { LiveAudioSource, SourceList, StreamAudioSource } from './audio-player.ts';
import type { ElementPair, LoadedItem } from './audio-element-pair.ts';
import {
  LoadSupersededError,
  prepareLiveMedia,
  prepareStreamMedia,
  proxiedMedia,
  type PreparedMedia,
} from './audio-media-loader.ts';
import type { PlayerReports } from './audio-reports.ts';
import type { StreamProxy } from './stream-proxy.ts';

/** What the audio player holds: a queue of songs, or one live station. */
export type PlayerQueue = { kind: 'songs'; sources: SourceList } | { kind: 'live'; source: LiveAudioSource };

export interface ItemLoaderHost {
  readonly pair: ElementPair;
  readonly reports: PlayerReports;
  readonly proxy: StreamProxy | undefined;
  queue(): PlayerQueue;
  /** The queue index of the current item. */
  index(): number | undefined;
  /** Where in the item to start, in milliseconds. */
  startMs(): number;
  /** The item cannot be loaded at all. */
  fail(error: unknown, item: LoadedItem): void;
  /** A station's stream broke under hls.js. */
  broken(): void;
  /** The browser refused to start sound without a gesture. */
  refused(): void;
}

/** Loads the item at an index of the queue onto the current element and starts it. */
export class ItemLoader {
  constructor(private readonly host: ItemLoaderHost) {}

  /**
   * Loads the current item unless it is loaded, and plays it. With the media at hand, `play()` is
   * called before this returns: no task lies between.
   */
  async startCurrent(): Promise<void> {
    const { pair } = this.host;
    const at = this.host.index();
    if (at === undefined) return;
    const item = pair.loaded?.index === at ? pair.loaded : this.load(at);
    if (!item.media && (!(await item.ready) || pair.loaded !== item)) return;
    if (!this.host.reports.isWanted) return;
    try {
      await pair.element.play();
    } catch (error) {
      // An AbortError only means a pause or a new address came first; media errors arrive as events.
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.host.refused();
    }
  }

  /** Loads the current item afresh, as for the first time, and plays it. */
  reload(): Promise<void> {
    this.host.pair.unload();
    return this.startCurrent();
  }

  private load(at: number): LoadedItem {
    const { pair, proxy } = this.host;
    const queue = this.host.queue();
    const item = pair.begin(at);
    this.host.reports.setProcessing('loading');
    const atOnce =
      queue.kind === 'songs' ? proxiedMedia(queue.sources.at(at) as StreamAudioSource, proxy) : undefined;
    if (atOnce) {
      pair.attach(item, atOnce, this.host.startMs());
      item.ready = Promise.resolve(true);
      return item;
    }
    item.ready = this.prepare(queue, at, item).then(
      (media) => {
        if (pair.loaded !== item) return (media.release(), false);
        pair.attach(item, media, this.host.startMs());
        return true;
      },
      (error: unknown) => {
        if (!(error instanceof LoadSupersededError)) this.host.fail(error, item);
        return false;
      },
    );
    return item;
  }

  private prepare(queue: PlayerQueue, at: number, item: LoadedItem): Promise<PreparedMedia> {
    if (queue.kind === 'songs')
      return prepareStreamMedia(
        queue.sources.at(at) as StreamAudioSource,
        this.host.proxy,
        item.controller.signal,
      );
    // hls.js gave up on the stream: a broken stream like any other, while it is still the one loaded.
    return prepareLiveMedia(queue.source, () => {
      if (this.host.pair.loaded === item) this.host.broken();
    });
  }
}
