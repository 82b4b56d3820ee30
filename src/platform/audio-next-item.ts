import type { AudioLevels } from './audio-levels.ts';
import { prepareStreamMedia, proxiedMedia, type PreparedMedia } from './audio-media-loader.ts';
import type { StreamAudioSource } from './audio-player.ts';
import type { StreamProxy } from './stream-proxy.ts';

/** How long before the end of a song the one after it is made ready. */
export const PREPARE_AHEAD_MS = 20_000;

/** The song that plays next, loading on the spare element so that it can start the moment it is due. */
export interface NextItem {
  index: number;
  element: HTMLAudioElement;
  controller: AbortController;
  media?: PreparedMedia;
}

/** Gives the spare element the song's address: its one address request and its first bytes. */
export function prepareNextItem(
  element: HTMLAudioElement,
  source: StreamAudioSource,
  proxy: StreamProxy | undefined,
  index: number,
  levels: AudioLevels,
): NextItem {
  const item: NextItem = { index, element, controller: new AbortController() };
  element.preload = 'auto';
  levels.setGain(element, 1);
  const atOnce = proxiedMedia(source, proxy);
  if (atOnce) {
    item.media = atOnce;
    atOnce.attach(element);
    return item;
  }
  prepareStreamMedia(source, proxy, item.controller.signal).then(
    (media) => {
      if (item.controller.signal.aborted) return media.release();
      item.media = media;
      media.attach(element);
    },
    // A song that cannot be made ready is loaded the ordinary way when it is due, and fails there.
    () => undefined,
  );
  return item;
}

/** Lets go of an element's song: its request is cancelled and what it held is freed. */
export function releaseElement(
  element: HTMLAudioElement,
  levels: AudioLevels,
  controller: AbortController,
  media?: PreparedMedia,
): void {
  controller.abort();
  element.removeAttribute('src');
  element.load();
  media?.release();
  levels.setGain(element, 1);
}

/**
 * Fades `from` out and `to` in over `ms` along equal-power curves, so the sum sounds as loud
 * throughout, under whatever output level is set meanwhile; calls `done` at the end. Returns
 * the undo, which also calls `done`.
 */
export function crossfade(
  from: HTMLAudioElement,
  to: HTMLAudioElement,
  ms: number,
  levels: AudioLevels,
  done: () => void,
): () => void {
  const start = performance.now();
  let isDone = false;
  const finish = () => {
    if (isDone) return;
    isDone = true;
    clearInterval(timer);
    levels.setGain(to, 1);
    done();
  };
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / ms);
    levels.setGain(from, Math.cos((t * Math.PI) / 2));
    levels.setGain(to, Math.sin((t * Math.PI) / 2));
    if (t >= 1) finish();
  };
  const timer = setInterval(step, 50);
  step();
  return finish;
}
