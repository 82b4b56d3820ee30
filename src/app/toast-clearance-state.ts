/** The heights of what sits at the bottom of the screen now, by who claimed them. */
export class ToastClearance {
  private readonly claims = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();

  /** How far above the screen's bottom a toast sits: clear of the tallest claim. */
  bottom(): number {
    return Math.max(0, ...this.claims.values());
  }

  claim(key: symbol, height: number): void {
    if (this.claims.get(key) === height) return;
    this.claims.set(key, height);
    this.notify();
  }

  release(key: symbol): void {
    if (this.claims.delete(key)) this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
