/**
 * The two states of the global overlay: hidden, or showing one view. `show` while showing and
 * `hide` while hidden are ignored.
 */
export class TopViewState<V> {
  private view: V | undefined;
  private isShowing = false;
  private readonly listeners = new Set<() => void>();

  getView(): V | undefined {
    return this.view;
  }

  showing(): boolean {
    return this.isShowing;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(view: V): void {
    if (this.isShowing) return;
    this.view = view;
    this.isShowing = true;
    this.notify();
  }

  hide(): void {
    if (!this.isShowing) return;
    this.view = undefined;
    this.isShowing = false;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
