export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly displayMs: number;
}

export interface ToastTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export const DEFAULT_TOAST_MS = 3000;

/** `durationSecond` seconds when greater than 0; otherwise (0, negative, not a number) 3 s. */
export function toastDisplayMs(durationSecond: number): number {
  return durationSecond > 0 ? durationSecond * 1000 : DEFAULT_TOAST_MS;
}

/** One toast at a time: a toast that arrives while another is visible waits until it has closed. */
export class ToastQueue {
  private readonly waiting: Toast[] = [];
  private current: Toast | undefined;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: ToastTimers = globalThis) {}

  /** The toast now visible, if any. */
  getCurrent(): Toast | undefined {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  enqueue(text: string, durationSecond = 0): void {
    this.waiting.push({ id: this.nextId++, text, displayMs: toastDisplayMs(durationSecond) });
    if (!this.current) this.showNext();
  }

  private showNext(): void {
    this.current = this.waiting.shift();
    const shown = this.current;
    if (shown) this.timers.setTimeout(() => this.close(shown), shown.displayMs);
    for (const listener of [...this.listeners]) listener();
  }

  private close(toast: Toast): void {
    if (this.current === toast) this.showNext();
  }
}
