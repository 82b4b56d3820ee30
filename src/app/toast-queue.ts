import { ChangeNotifier } from '../utils/change-notifier.ts';

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly displayMs: number;
  /** A notice of the app's own, which gives way to every other toast. */
  readonly yields: boolean;
}

export interface ToastTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export const DEFAULT_TOAST_MS = 3000;

/** `durationSecond` seconds when greater than 0; otherwise (0, negative, not a number) 3 s. */
export function toastDisplayMs(durationSecond: number): number {
  return durationSecond > 0 ? durationSecond * 1000 : DEFAULT_TOAST_MS;
}

export interface ToastOptions {
  /** The toast gives way to any other: it steps aside and shows the rest of its time after it. */
  yields?: boolean;
}

/**
 * One toast at a time: a toast that arrives while another is visible waits until it has closed,
 * except behind a yielding notice, which steps aside for it. A text already shown or waiting is
 * not queued a second time.
 */
export class ToastQueue extends ChangeNotifier {
  private readonly waiting: Toast[] = [];
  private current: Toast | undefined;
  private shownAt = 0;
  private nextId = 0;

  constructor(
    private readonly timers: ToastTimers = globalThis,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  /** The toast now visible, if any. */
  getCurrent(): Toast | undefined {
    return this.current;
  }

  enqueue(text: string, durationSecond = 0, { yields = false }: ToastOptions = {}): void {
    if (this.current?.text === text || this.waiting.some((toast) => toast.text === text)) return;
    const toast: Toast = { id: this.nextId++, text, displayMs: toastDisplayMs(durationSecond), yields };
    if (yields) this.waiting.push(toast);
    else this.waiting.splice(this.firstYielding(), 0, toast);
    if (!this.current) this.showNext();
    else if (this.current.yields && !yields) this.stepAside(this.current);
  }

  private firstYielding(): number {
    const index = this.waiting.findIndex((toast) => toast.yields);
    return index === -1 ? this.waiting.length : index;
  }

  /** The notice goes back in line ahead of the other notices with the time it has left. */
  private stepAside(notice: Toast): void {
    const leftMs = Math.max(0, notice.displayMs - (this.now() - this.shownAt));
    // A fresh record, so the timer of its first showing no longer closes it.
    this.waiting.splice(this.firstYielding(), 0, { ...notice, displayMs: leftMs });
    this.showNext();
  }

  private showNext(): void {
    this.current = this.waiting.shift();
    const shown = this.current;
    this.shownAt = this.now();
    if (shown) this.timers.setTimeout(() => this.close(shown), shown.displayMs);
    this.notifyListeners();
  }

  private close(toast: Toast): void {
    if (this.current === toast) this.showNext();
  }
}
