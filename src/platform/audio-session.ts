import type { Unsubscribe } from './audio-player.ts';

export type InterruptionType = 'pause' | 'duck' | 'unknown';

export interface InterruptionEvent {
  begin: boolean;
  type: InterruptionType;
}

/** The platform's audio focus: configured for music, with interruptions where they are reported. */
export interface AudioSession {
  configureForMusic(): Promise<void>;
  setActive(active: boolean): Promise<boolean>;
  onInterruption(listener: (event: InterruptionEvent) => void): Unsubscribe;
}
