import { AudioLevels } from './audio-levels.ts';
import type { PreparedMedia } from './audio-media-loader.ts';
import { releaseElement, type NextItem } from './audio-next-item.ts';

/** The item on the current element: its media once prepared, and the undo of its loading. */
export interface LoadedItem {
  index: number;
  controller: AbortController;
  ready: Promise<boolean>;
  media?: PreparedMedia;
}

/**
 * The two audio elements and their levels: the current one plays the current item, the spare one
 * gets the next song ready (see `Succession`) and takes over from the current one at its end.
 */
export class ElementPair {
  readonly elements: readonly [HTMLAudioElement, HTMLAudioElement];
  readonly levels = new AudioLevels();
  loaded: LoadedItem | undefined;
  private current: HTMLAudioElement;

  constructor(first: HTMLAudioElement = new Audio()) {
    this.elements = [first, new Audio()];
    this.current = first;
    for (const each of this.elements) {
      each.preload = 'auto';
      this.levels.setGain(each, 1);
    }
  }

  get element(): HTMLAudioElement {
    return this.current;
  }

  get spare(): HTMLAudioElement {
    return this.current === this.elements[0] ? this.elements[1] : this.elements[0];
  }

  /** Starts loading item `index` on the current element, letting go of what it held. */
  begin(index: number): LoadedItem {
    this.unload();
    const item: LoadedItem = { index, controller: new AbortController(), ready: Promise.resolve(false) };
    this.loaded = item;
    return item;
  }

  /** Hands the prepared media to the element, at `positionMs` into it. */
  attach(item: LoadedItem, media: PreparedMedia, positionMs: number): void {
    item.media = media;
    media.attach(this.current);
    if (positionMs > 0) this.current.currentTime = positionMs / 1000;
  }

  /** Lets go of the current item; false when nothing was loaded. */
  unload(): boolean {
    const item = this.loaded;
    if (!item) return false;
    this.loaded = undefined;
    item.controller.abort();
    // Dropping the address cancels the element's request, and with it the source's stream.
    this.current.removeAttribute('src');
    this.current.load();
    item.media?.release();
    return true;
  }

  /** The song made ready on the spare becomes the current item; returns the release of the one before. */
  takeOver(next: NextItem): () => void {
    const previous = { element: this.current, loaded: this.loaded };
    this.current = next.element;
    this.loaded = {
      index: next.index,
      controller: next.controller,
      ready: Promise.resolve(true),
      ...(next.media ? { media: next.media } : {}),
    };
    return () => {
      if (previous.loaded)
        releaseElement(previous.element, this.levels, previous.loaded.controller, previous.loaded.media);
    };
  }

  /**
   * Listens to the current element while an item is attached: the reset of a dropped address, or
   * the spare loading the next song, says nothing about the current item.
   */
  onCurrent(type: string, handler: () => void): void {
    for (const each of this.elements) {
      each.addEventListener(type, () => {
        if (each === this.current && this.loaded?.media) handler();
      });
    }
  }

  /** Listens to whichever element is the spare at the time of the event. */
  onSpare(type: string, handler: (element: HTMLAudioElement) => void): void {
    for (const each of this.elements) {
      each.addEventListener(type, () => {
        if (each !== this.current) handler(each);
      });
    }
  }

  /** The current item's length in whole milliseconds, when the element knows one. */
  durationMs(): number | undefined {
    const seconds = this.loaded ? this.current.duration : Number.NaN;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  }
}
