import type { Envelope } from './api.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { LatestRequest, readAnswer, type Decode, type FailureReason } from './load-state.ts';

export interface PagedListOptions<T> {
  /** Asks for one page; the first page's number is `firstPage`. */
  fetchPage: (pageNum: number) => Promise<Envelope | undefined>;
  /** The page's items; undefined when the answer is not a page. */
  decode: Decode<T[]>;
  base: string;
  firstPage: number;
  /** A page shorter than this is the last one; without it only an empty page ends the list. */
  pageSize?: number;
  /** Told of each failed page, to show the page's toast. */
  onFailure?: (reason: FailureReason) => void;
}

export type PagedStatus = 'idle' | 'loading' | 'failed' | 'done';

export interface PagedSnapshot<T> {
  readonly items: readonly T[];
  readonly status: PagedStatus;
  /** How many pages have come in. */
  readonly pages: number;
}

/**
 * A list read page by page. One page is asked at a time; an empty or short page ends the list;
 * a failed page stops it until `retry`, so a failing backend is never asked in a loop; `reset`
 * drops everything, and any answer still in flight, for a new query.
 */
export class PagedList<T> extends ChangeNotifier {
  private snapshot: PagedSnapshot<T> = { items: [], status: 'idle', pages: 0 };
  private nextPage: number;
  private readonly requests = new LatestRequest();

  constructor(private readonly options: PagedListOptions<T>) {
    super();
    this.nextPage = options.firstPage;
  }

  getSnapshot = (): PagedSnapshot<T> => this.snapshot;

  /** Asks for the next page unless one is on its way, the list has ended, or the last one failed. */
  loadMore(): Promise<void> {
    if (this.snapshot.status !== 'idle') return Promise.resolve();
    return this.load();
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    if (this.snapshot.status !== 'failed') return Promise.resolve();
    return this.load();
  }

  /** Starts over, e.g. for another category; answers to the old query are dropped. */
  reset(): void {
    this.requests.cancel();
    this.nextPage = this.options.firstPage;
    this.set({ items: [], status: 'idle', pages: 0 });
  }

  private async load(): Promise<void> {
    const isCurrent = this.requests.begin();
    const { fetchPage, decode, base, pageSize, onFailure } = this.options;
    const pageNum = this.nextPage;
    this.set({ ...this.snapshot, status: 'loading' });
    const envelope = await fetchPage(pageNum);
    if (!isCurrent()) return;
    const answer = readAnswer(envelope, decode, base, () => false);
    if (answer.status === 'failed') {
      this.set({ ...this.snapshot, status: 'failed' });
      onFailure?.(answer.reason);
      return;
    }
    const page = answer.status === 'loaded' ? answer.value : [];
    this.nextPage = pageNum + 1;
    const isLast = page.length === 0 || (pageSize !== undefined && page.length < pageSize);
    this.set({
      items: page.length === 0 ? this.snapshot.items : [...this.snapshot.items, ...page],
      status: isLast ? 'done' : 'idle',
      pages: this.snapshot.pages + 1,
    });
  }

  private set(snapshot: PagedSnapshot<T>): void {
    this.snapshot = snapshot;
    this.notifyListeners();
  }
}
