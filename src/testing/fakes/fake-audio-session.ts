/*
 * Stands in for the audio session: it stores the requested state in two flags, grants each
 * activation, and passes interruptions on when a test emits them.
 */
import type { Unsubscribe } from '../../platform/audio-player.ts';
import type { AudioSession, InterruptionEvent } from '../../platform/audio-session.ts';

export class FakeAudioSession implements AudioSession {
  isConfigured = false;
  isActive = false;
  private readonly listeners = new Set<(event: InterruptionEvent) => void>();

  configureForMusic(): Promise<void> {
    this.isConfigured = true;
    return Promise.resolve();
  }

  setActive(active: boolean): Promise<boolean> {
    this.isActive = active;
    return Promise.resolve(true);
  }

  onInterruption(listener: (event: InterruptionEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitInterruption(event: InterruptionEvent): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while the event is delivered.
    for (const listener of [...this.listeners]) listener(event);
  }
}
