import { ChangeNotifier } from '../../utils/change-notifier.ts';
/**
 * The page stack over the session history. Each page above the root owns one history entry, so
 * the system back pops it; so does each open layer (a sheet, a dialog, a picker), so back closes
 * the top layer and nothing under it. The root page sits on an entry of its own above a floor
 * entry, and landing on the floor (or on anything that is not ours) puts the root entry back, so
 * back never leaves the app. Framework-free: the page type is opaque and the history is injected.
 */

/** The parts of the History API the navigator needs. */
export interface HistoryPort {
  readonly state: unknown;
  /** `url` undefined keeps the current address. */
  pushState(state: unknown, url?: string): void;
  replaceState(state: unknown, url?: string): void;
  go(delta: number): void;
  /** Calls back with the new entry's state on every traversal; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface StackEntry<P> {
  /** Unique within the navigator; a stable key for rendering. */
  readonly id: number;
  readonly page: P;
}

/** An open layer's hold on its history entry. */
export interface LayerHandle {
  /** The layer closed by its own means: its entry goes, the page under it stays. Idempotent. */
  close(): void;
}

export interface StackNavigatorOptions<P> {
  /** The page's own address; undefined for a page that has none (the address stays as it is). */
  addressOf?: (page: P) => string | undefined;
  session?: string;
}

interface EntryState {
  readonly stackSession: string;
  /** 1 for the root page, n for the nth item (page or layer) from the root up. */
  readonly depth: number;
}

interface LayerItem {
  readonly kind: 'layer';
  /** Called when back closes the layer; undefined once the layer closed itself under another item. */
  onBack: (() => void) | undefined;
}

type Item<P> = { readonly kind: 'page'; readonly entry: StackEntry<P> } | LayerItem;

type HistoryOp =
  | { kind: 'go'; delta: number }
  | { kind: 'push'; depth: number; url: string | undefined }
  | { kind: 'replace'; depth: number; url: string | undefined };

export class StackNavigator<P> extends ChangeNotifier {
  /** Pages and layers from the root up; item n sits on the history entry of depth n + 1. */
  private items: readonly Item<P>[];
  private entries: readonly StackEntry<P>[];
  private nextId = 0;
  /** History calls wait here while a traversal is in flight, since `go` lands asynchronously. */
  private readonly pendingOps: HistoryOp[] = [];
  private isTraversing = false;
  private readonly addressOf: (page: P) => string | undefined;
  private readonly session: string;

  constructor(
    private readonly history: HistoryPort,
    initialPage: P,
    {
      addressOf = () => undefined,
      session = Math.random().toString(36).slice(2),
    }: StackNavigatorOptions<P> = {},
  ) {
    super();
    this.addressOf = addressOf;
    this.session = session;
    const root = this.makeEntry(initialPage);
    this.items = [{ kind: 'page', entry: root }];
    this.entries = [root];
    history.onPopState((state) => this.handlePopState(state));
    // After a reload the current entry is one of ours: reuse it as the root entry.
    const url = addressOf(initialPage);
    if (depthOf(history.state, undefined) >= 1) history.replaceState(this.entryState(1), url);
    else history.pushState(this.entryState(1), url);
  }

  /** The page stack from the root page up; a new array after every change of pages. */
  getEntries(): readonly StackEntry<P>[] {
    return this.entries;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push(page: P): void {
    const items = [...this.items, { kind: 'page', entry: this.makeEntry(page) } as const];
    this.commit(items, [{ kind: 'push', depth: items.length, url: this.addressOf(page) }]);
  }

  /** Pops the top page and any layer above it; does nothing on the root page. */
  pop(): void {
    const top = this.entries.at(-1);
    if (this.canPop() && top) this.truncateWithHistory(this.indexOfEntry(top.id));
  }

  popUntilRoot(): void {
    if (this.canPop()) this.truncateWithHistory(1);
  }

  /** The page becomes the only one, so going back cannot reach any page that was below it. */
  replaceAll(page: P): void {
    const removed = this.items.slice(1);
    this.commit(
      [{ kind: 'page', entry: this.makeEntry(page) }],
      [
        { kind: 'go', delta: -removed.length },
        { kind: 'replace', depth: 1, url: this.addressOf(page) },
      ],
      removed,
    );
  }

  /**
   * The page keeps its place and its key but now stands for `page`; when it is the one showing,
   * the address follows.
   */
  updatePage(id: number, page: P): void {
    const index = this.indexOfEntry(id);
    if (index < 0) return;
    const items = [...this.items];
    items[index] = { kind: 'page', entry: { id, page } };
    const isShowing = index === items.length - 1;
    this.commit(items, isShowing ? [{ kind: 'replace', depth: index + 1, url: this.addressOf(page) }] : []);
  }

  /** Gives an opening layer a history entry of its own; `onBack` is called when back closes it. */
  openLayer(onBack: () => void): LayerHandle {
    const layer: LayerItem = { kind: 'layer', onBack };
    const items = [...this.items, layer];
    this.commit(items, [{ kind: 'push', depth: items.length, url: undefined }]);
    return { close: () => this.closeLayer(layer) };
  }

  /** Closes the top item if it is a layer, as back would; false when a page is on top. */
  closeTopLayer(): boolean {
    const top = this.items.at(-1);
    if (top?.kind !== 'layer') return false;
    this.truncateWithHistory(this.items.length - 1);
    return true;
  }

  private closeLayer(layer: LayerItem): void {
    const index = this.items.indexOf(layer);
    if (index < 0) return;
    layer.onBack = undefined;
    // Buried under a page opened above it, its entry stays until back reaches it and steps over it.
    if (index === this.items.length - 1) this.truncateWithHistory(index);
  }

  /**
   * Keeps the first `length` items, and steps the history back over what went, less the steps
   * the listener's own back has taken already.
   */
  private truncateWithHistory(length: number, stepsTaken = 0): void {
    const removed = this.items.slice(length);
    const kept = withoutClosedLayersOnTop(this.items.slice(0, length));
    const steps = this.items.length - kept.length - stepsTaken;
    this.commit(kept, [{ kind: 'go', delta: -steps }], removed);
  }

  private handlePopState(state: unknown): void {
    if (this.isTraversing) {
      this.isTraversing = false;
      this.drain();
      return;
    }
    const depth = depthOf(state, this.session);
    const length = this.items.length;
    if (depth === 0) {
      this.commit(
        this.items.slice(0, 1),
        [{ kind: 'push', depth: 1, url: this.addressOfItem(0) }],
        this.items.slice(1),
      );
    } else if (depth < length) {
      this.truncateWithHistory(depth, length - depth);
    } else if (depth > length) {
      // Forward onto the entry of a page or layer that was closed: it is gone, so step back.
      this.enqueue({ kind: 'go', delta: length - depth });
    }
  }

  private addressOfItem(index: number): string | undefined {
    const item = this.items[index];
    return item?.kind === 'page' ? this.addressOf(item.entry.page) : undefined;
  }

  private indexOfEntry(id: number): number {
    return this.items.findIndex((item) => item.kind === 'page' && item.entry.id === id);
  }

  private enqueue(op: HistoryOp): void {
    if (op.kind === 'go' && op.delta === 0) return;
    this.pendingOps.push(op);
    this.drain();
  }

  private drain(): void {
    while (!this.isTraversing) {
      const op = this.pendingOps.shift();
      if (!op) return;
      if (op.kind === 'push') {
        this.history.pushState(this.entryState(op.depth), op.url);
      } else if (op.kind === 'replace') {
        this.history.replaceState(this.entryState(op.depth), op.url);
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

  /**
   * Takes the new items and queues their history steps before anyone hears of the change, so a
   * listener that opens a page at once lands above them; then tells the layers that went.
   */
  private commit(
    items: readonly Item<P>[],
    ops: readonly HistoryOp[],
    removed: readonly Item<P>[] = [],
  ): void {
    this.items = items;
    for (const op of ops) this.enqueue(op);
    this.publishEntries();
    dismiss(removed);
  }

  private publishEntries(): void {
    const { items } = this;
    const entries = items.flatMap((item) => (item.kind === 'page' ? [item.entry] : []));
    const isSame =
      entries.length === this.entries.length &&
      entries.every((entry, index) => entry === this.entries[index]);
    if (isSame) return;
    this.entries = entries;
    this.notifyListeners();
  }
}

/** Tells the layers among the removed items, the top one first, that back closed them. */
function dismiss<P>(removed: readonly Item<P>[]): void {
  for (const item of [...removed].reverse()) if (item.kind === 'layer') item.onBack?.();
}

/** A layer that closed while buried has nothing left to show once it is on top again. */
function withoutClosedLayersOnTop<P>(items: readonly Item<P>[]): readonly Item<P>[] {
  let end = items.length;
  while (end > 1) {
    const item = items[end - 1];
    if (item?.kind !== 'layer' || item.onBack !== undefined) break;
    end--;
  }
  return items.slice(0, end);
}

/** The depth an entry's state records, 0 for the floor or a state that is not this session's. */
function depthOf(state: unknown, session: string | undefined): number {
  if (typeof state !== 'object' || state === null) return 0;
  const { stackSession, depth } = state as Partial<EntryState>;
  if (typeof stackSession !== 'string' || typeof depth !== 'number' || !Number.isInteger(depth)) return 0;
  if (session !== undefined && stackSession !== session) return 0;
  return Math.max(0, depth);
}
