/**
 * The one store primitive: every shared state object and every store the UI draws from is one,
 * and React reads each through `useSelected`. Listeners plus a revision that moves on each change.
 * Its own state is in #-private fields, so subclasses stay free to name fields as they need
 * (the configuration object has a `version` of its own: the app's version text).
 */
export class ChangeNotifier {
  readonly #listeners = new Set<() => void>();
  #revision = 0;

  addListener(l: () => void): void {
    this.#listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.#listeners.delete(l);
  }

  /** Adds the listener and hands back its removal. */
  subscribe(l: () => void): () => void {
    this.addListener(l);
    return () => this.removeListener(l);
  }

  /** Changes on every notification, so React can tell that a mutated object changed. */
  getVersion(): number {
    return this.#revision;
  }

  protected notifyListeners(): void {
    this.#revision++;
    for (const l of [...this.#listeners]) l();
  }
}
