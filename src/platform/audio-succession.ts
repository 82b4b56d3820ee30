import {
  crossfade,
  PREPARE_AHEAD_MS,
  prepareNextItem,
  releaseElement,
  type NextItem,
} from './audio-next-item.ts';
import type { ElementPair } from './audio-element-pair.ts';
import type { StreamAudioSource } from './audio-player.ts';
import type { StreamProxy } from './stream-proxy.ts';

/** Within this much of the end, the start of the next song is timed to the millisecond. */
const HANDOVER_WINDOW_MS = 400;
/** The next song starts this long before the current one's last sample. */
const HANDOVER_LEAD_MS = 15;
/** The song before is let go this long after its end was due, should its `ended` not come. */
const TAIL_MARGIN_MS = 200;

/** What the succession needs of the audio player. */
export interface SuccessionHost {
  readonly pair: ElementPair;
  readonly proxy: StreamProxy | undefined;
  /** Whether the listener means to play. */
  isPlaying(): boolean;
  /** The song that follows the current one under the order and loop mode; undefined for none or itself. */
  followingIndex(): number | undefined;
  source(index: number): StreamAudioSource | undefined;
  /** The prepared song at `index` became the current one and was started. */
  tookOver(index: number): void;
}

/**
 * One song after the other without a gap: in the last seconds of a song the one that follows is
 * made ready on the spare element (its one early address request and its first bytes); it takes
 * over a hair before the end, or fades in over the crossfade. A skip or a new order drops it.
 */
export class Succession {
  crossfadeMs = 0;
  private next: NextItem | undefined;
  private handover: ReturnType<typeof setTimeout> | undefined;
  private overlap: (() => void) | undefined;

  constructor(private readonly host: SuccessionHost) {}

  /** The element of the current song, while one is attached. */
  private current(): HTMLAudioElement | undefined {
    const { pair } = this.host;
    return pair.loaded?.media ? pair.element : undefined;
  }

  /** On each position report of the current song. */
  onProgress(): void {
    const element = this.current();
    if (!element) return;
    const remainingMs = (element.duration - element.currentTime) * 1000;
    if (!Number.isFinite(remainingMs)) return;
    if (!this.next && !this.overlap && remainingMs <= PREPARE_AHEAD_MS + this.crossfadeMs) this.prepare();
    const next = this.next;
    if (!next?.media || !this.host.isPlaying()) return;
    if (this.crossfadeMs > 0 && remainingMs <= this.crossfadeMs) this.advance(next, 'fade', remainingMs);
    else if (this.crossfadeMs === 0 && remainingMs < HANDOVER_WINDOW_MS)
      this.scheduleHandover(next, remainingMs);
  }

  /** The current song ended: true when the song made ready for `target` took over. */
  onEnded(target: number): boolean {
    const next = this.next;
    if (next?.index !== target || !next.media) return false;
    this.advance(next);
    return true;
  }

  /** An element failed; when it held the next song, that is loaded the ordinary way when due, and fails there. */
  spareFailed(element: HTMLAudioElement): void {
    if (this.next?.element === element) this.drop();
  }

  /** A source's stream failed; the next song is dropped when it is that source's. */
  sourceFailed(sourceId: string): void {
    const next = this.next;
    if (next && this.host.source(next.index)?.sourceId === sourceId) this.drop();
  }

  /** What was made ready is not wanted any more (a skip, a new queue, another order). */
  drop(): void {
    clearTimeout(this.handover);
    this.handover = undefined;
    const next = this.next;
    this.next = undefined;
    if (next) releaseElement(next.element, this.host.pair.levels, next.controller, next.media);
  }

  /** Ends a fade or a tail at once, letting go of the song before. */
  endOverlap(): void {
    const overlap = this.overlap;
    this.overlap = undefined;
    overlap?.();
  }

  private prepare(): void {
    const target = this.host.followingIndex();
    const source = target === undefined ? undefined : this.host.source(target);
    if (target === undefined || !source) return;
    this.next = prepareNextItem(this.host.pair.spare, source, this.host.proxy, target, this.host.pair.levels);
  }

  private scheduleHandover(next: NextItem, remainingMs: number): void {
    if (this.handover !== undefined) return;
    const current = this.current();
    this.handover = setTimeout(
      () => {
        this.handover = undefined;
        if (this.next === next && this.current() === current && this.host.isPlaying()) {
          this.advance(next, 'tail', HANDOVER_LEAD_MS);
        }
      },
      Math.max(0, remainingMs - HANDOVER_LEAD_MS),
    );
  }

  /**
   * The prepared song takes over. The one before lets go of its element at once, or after a
   * crossfade (`fade`), or once its last silent milliseconds have played out (`tail`).
   */
  private advance(next: NextItem, overlap?: 'fade' | 'tail', ms = 0): void {
    clearTimeout(this.handover);
    this.handover = undefined;
    this.next = undefined;
    const previous = this.current();
    this.host.pair.levels.setGain(next.element, overlap === 'fade' ? 0 : 1);
    const releasePrevious = this.host.pair.takeOver(next);
    next.element.play().catch(() => undefined);
    this.host.tookOver(next.index);
    const release = () => {
      this.overlap = undefined;
      releasePrevious();
    };
    if (overlap === 'fade' && previous) {
      this.overlap = crossfade(previous, next.element, ms, this.host.pair.levels, release);
    } else if (overlap === 'tail') {
      const timer = setTimeout(release, ms + TAIL_MARGIN_MS);
      this.overlap = () => {
        clearTimeout(timer);
        release();
      };
    } else {
      release();
    }
  }
}
