import type { PlayerStateReport, ProcessingState } from './audio-player.ts';
import { channel } from './audio-events.ts';

/**
 * What the audio player tells its listeners, each report sent only when it changed: whether the
 * listener means to play, the processing state, whether a broken stream is being tried again,
 * and the item's length.
 */
export class PlayerReports {
  readonly durations = channel<[number | undefined]>();
  readonly indexes = channel<[number | undefined]>();
  readonly positions = channel<[number]>();
  readonly states = channel<[PlayerStateReport]>();
  readonly errors = channel<[Error, number | undefined]>();
  readonly unrequestedPauses = channel<[]>();
  readonly stops = channel<[]>();

  private wanted = false;
  private processing: ProcessingState = 'idle';
  private reconnecting = false;
  private lastState: PlayerStateReport | undefined;
  private lastDuration: number | undefined;

  /** `onWantedChange` hears every change of intent before the listeners hear of it. */
  constructor(private readonly onWantedChange: (isWanted: boolean) => void = () => {}) {}

  get isWanted(): boolean {
    return this.wanted;
  }

  /** Whether the listener means to play. */
  setWanted(isWanted: boolean): void {
    this.wanted = isWanted;
    this.onWantedChange(isWanted);
    this.send();
  }

  /** The player stopped by itself while meant to play. */
  stopByItself(): void {
    const wasWanted = this.wanted;
    this.setWanted(false);
    if (wasWanted) this.stops.emit();
  }

  setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.send();
  }

  setReconnecting(isReconnecting: boolean): void {
    this.reconnecting = isReconnecting;
    this.send();
  }

  /** The player is on another item (or the same one again), at `positionMs` into it. */
  moved(index: number | undefined, positionMs: number, state?: ProcessingState): void {
    this.indexes.emit(index);
    this.positions.emit(positionMs);
    if (state) this.setProcessing(state);
  }

  duration(ms: number | undefined): void {
    if (ms === this.lastDuration) return;
    this.lastDuration = ms;
    this.durations.emit(ms);
  }

  private send(): void {
    const state: PlayerStateReport = {
      playing: this.wanted,
      processingState: this.processing,
      ...(this.reconnecting && this.wanted ? { isReconnecting: true } : {}),
    };
    const last = this.lastState;
    if (
      last?.playing === state.playing &&
      last.processingState === state.processingState &&
      Boolean(last.isReconnecting) === Boolean(state.isReconnecting)
    )
      return;
    this.lastState = state;
    this.states.emit(state);
  }
}
