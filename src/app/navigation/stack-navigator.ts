/**
 * The page stack over the session history. Each page above the root owns one history entry, so
 * the system back pops it; the root page sits on an entry of its own above a floor entry, and
 * landing on the floor (or on anything that is not ours) puts the root entry back, so back never
 * leaves the app. Framework-free: the page type is opaque and the history is injected.
 */

/** The parts of the History API the navigator needs. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls back with the new entry's state on every traversal; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface StackEntry<P> {
  /** Unique within the navigator; a stable key for rendering. */
  readonly id: number;
  readonly page: P;
}

interface EntryState {
  readonly stackSession: string;
  /** 1 for the root page, n for the (n-1)th page pushed above it. */
  readonly depth: number;
}

type HistoryOp = { kind: 'go'; delta: number } | { kind: 'push'; depth: number };

export class StackNavigator<P> {
  private entries: readonly StackEntry<P>[];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  /** History calls wait here while a traversal is in flight, since `go` lands asynchronously. */
  private readonly pendingOps: HistoryOp[] = [];
  private isTraversing = false;

  constructor(
    private readonly history: HistoryPort,
    initialPage: P,
    private readonly session: string = Math.random().toString(36).slice(2),
  ) {
    this.entries = [this.makeEntry(initialPage)];
    history.onPopState((state) => this.handlePopState(state));
    // After a reload the current entry is one of ours: reuse it as the root entry.
    if (depthOf(history.state, undefined) >= 1) history.replaceState(this.entryState(1));
    else history.pushState(this.entryState(1));
  }

  /** The stack from the root page up; a new array after every change. */
  getEntries(): readonly StackEntry<P>[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push(page: P): void {
    this.setEntries([...this.entries, this.makeEntry(page)]);
    this.enqueue({ kind: 'push', depth: this.entries.length });
  }

  /** Does nothing on the root page. */
  pop(): void {
    if (this.canPop()) this.truncateWithHistory(this.entries.length - 1);
  }

  popUntilRoot(): void {
    if (this.canPop()) this.truncateWithHistory(1);
  }

  /** The page becomes the only one, so going back cannot reach any page that was below it. */
  replaceAll(page: P): void {
    const pushedCount = this.entries.length - 1;
    this.setEntries([this.makeEntry(page)]);
    if (pushedCount > 0) this.enqueue({ kind: 'go', delta: -pushedCount });
  }

  private truncateWithHistory(length: number): void {
    const removed = this.entries.length - length;
    this.setEntries(this.entries.slice(0, length));
    this.enqueue({ kind: 'go', delta: -removed });
  }

  private handlePopState(state: unknown): void {
    if (this.isTraversing) {
      this.isTraversing = false;
      this.drain();
      return;
    }
    const depth = depthOf(state, this.session);
    const length = this.entries.length;
    if (depth === 0) {
      if (length > 1) this.setEntries(this.entries.slice(0, 1));
      this.history.pushState(this.entryState(1));
    } else if (depth < length) {
      this.setEntries(this.entries.slice(0, depth));
    } else if (depth > length) {
      // Forward onto the entry of a page that was popped: that page is gone, so step back.
      this.enqueue({ kind: 'go', delta: length - depth });
    }
  }

  private enqueue(op: HistoryOp): void {
    this.pendingOps.push(op);
    this.drain();
  }

  private drain(): void {
    while (!this.isTraversing) {
      const op = this.pendingOps.shift();
      if (!op) return;
      if (op.kind === 'push') {
        this.history.pushState(this.entryState(op.depth));
      } else {
        this.isTraversing = true;
        this.history.go(op.delta);
      }
    }
  }

  private entryState(depth: number): EntryState {
    return { stackSession: this.session, depth };
  }

  private makeEntry(page: P): StackEntry<P> {
    return { id: this.nextId++, page };
  }

  private setEntries(entries: readonly StackEntry<P>[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The depth an entry's state records, 0 for the floor or a state that is not this session's. */
function depthOf(state: unknown, session: string | undefined): number {
  if (typeof state !== 'object' || state === null) return 0;
  const { stackSession, depth } = state as Partial<EntryState>;
  if (typeof stackSession !== 'string' || typeof depth !== 'number' || !Number.isInteger(depth)) return 0;
  if (session !== undefined && stackSession !== session) return 0;
  return Math.max(0, depth);
}
