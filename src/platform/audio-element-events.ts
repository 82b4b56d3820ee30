import type { ProcessingState } from './audio-player.ts';
import type { ElementPair } from './audio-element-pair.ts';

/** What the current element's events mean to the audio player. */
export interface ElementEventHandlers {
  /** The element learnt (or changed) the item's length. */
  duration(): void;
  processing(state: ProcessingState): void;
  /** A position report, in seconds. */
  position(positionS: number): void;
  error(): void;
  /** The element paused, not at its end. */
  paused(): void;
  /** The element started playing, whoever asked. */
  played(): void;
  ended(): void;
}

/** Turns the events of whichever element is current into the audio player's terms. */
export function bindElementEvents(pair: ElementPair, handlers: ElementEventHandlers): void {
  const on = (type: string, handler: () => void) => pair.onCurrent(type, handler);
  const readyState = () => pair.element.readyState;
  on('loadstart', () => handlers.processing('loading'));
  on('loadedmetadata', () => {
    handlers.duration();
    if (readyState() < HTMLMediaElement.HAVE_FUTURE_DATA) handlers.processing('buffering');
  });
  on('durationchange', () => handlers.duration());
  // A play() right after a new address fires `waiting` before `loadstart`: that is still loading.
  on('waiting', () =>
    handlers.processing(readyState() < HTMLMediaElement.HAVE_METADATA ? 'loading' : 'buffering'),
  );
  for (const type of ['canplay', 'canplaythrough', 'seeked']) {
    on(type, () => {
      if (readyState() >= HTMLMediaElement.HAVE_FUTURE_DATA) handlers.processing('ready');
    });
  }
  on('playing', () => handlers.processing('ready'));
  on('timeupdate', () => handlers.position(pair.element.currentTime));
  on('error', () => handlers.error());
  on('pause', () => {
    if (!pair.element.ended) handlers.paused();
  });
  on('play', () => handlers.played());
  on('ended', () => handlers.ended());
}
