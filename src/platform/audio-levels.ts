/**
 * What each audio element sounds at: the output level (which the sleep timer lowers as it fades)
 * times the element's own gain (1, or a crossfade's curve). One owner for both, so a fade and a
 * crossfade at the same time multiply instead of overwriting each other.
 */
export class AudioLevels {
  private output = 1;
  private readonly gains = new Map<HTMLAudioElement, number>();

  /** 0 (silent) to 1 (full); anything else is brought into that range, since the element throws on it. */
  setOutput(level: number): void {
    this.output = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
    for (const [element, gain] of this.gains) element.volume = this.output * gain;
  }

  setGain(element: HTMLAudioElement, gain: number): void {
    this.gains.set(element, gain);
    element.volume = this.output * gain;
  }
}
