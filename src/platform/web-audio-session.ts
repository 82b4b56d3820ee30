import type { Unsubscribe } from './audio-player.ts';
import type { AudioSession, InterruptionEvent } from './audio-session.ts';

/** What the session needs of the audio player: its element and the pauses nobody asked for. */
export interface InterruptiblePlayer {
  /** Every element the player plays songs on. */
  readonly elements: readonly HTMLAudioElement[];
  onUnrequestedPause(listener: () => void): Unsubscribe;
}

/**
 * The audio session on the web. The browser owns audio focus, so configuring for music and
 * activating have nothing to do. It does not say why it pauses media either: Android Chrome pauses
 * for a call or another app's audio, and so does an unplugged headset, all alike. So a pause that
 * the app did not ask for while playing is reported as the start of a pause interruption, and its
 * end as the element playing again or the page coming back into view. Ducking is never reported.
 */
export function createWebAudioSession(player: InterruptiblePlayer, doc: Document = document): AudioSession {
  const listeners = new Set<(event: InterruptionEvent) => void>();
  let isInterrupted = false;

  const emit = (event: InterruptionEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const end = () => {
    if (!isInterrupted) return;
    isInterrupted = false;
    emit({ begin: false, type: 'pause' });
  };

  player.onUnrequestedPause(() => {
    if (isInterrupted) return;
    isInterrupted = true;
    emit({ begin: true, type: 'pause' });
  });
  for (const element of player.elements) element.addEventListener('play', end);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') end();
  });

  return {
    configureForMusic: () => Promise.resolve(),
    setActive: () => Promise.resolve(true),
    onInterruption(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
