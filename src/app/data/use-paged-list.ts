import { useEffect, useRef, useState } from 'react';
import type { BackendApi, Envelope } from '../../utils/api.ts';
import type { Decode } from '../../utils/load-state.ts';
import { PagedList, type PagedSnapshot } from '../../utils/paged-list.ts';
import { useSelected } from '../registry-context.tsx';
import { useShellServices } from '../shell-services.tsx';
import { useUiServices } from '../ui-services.tsx';

export interface PagedListSpec<T> {
  /** What the list shows; a new key starts over from the first page and drops the old answers. */
  key: string;
  fetchPage: (api: BackendApi, pageNum: number) => Promise<Envelope | undefined>;
  decode: Decode<T[]>;
  firstPage: number;
  pageSize?: number;
  /** The page's toast for a failure code. */
  failureToast?: string;
  /** The page's toast when no answer, or no page, came. */
  networkToast?: string;
  /** False holds the first page back (nothing to ask for yet). */
  isEnabled?: boolean;
}

export interface PagedListView<T> extends PagedSnapshot<T> {
  /** Asks for the next page; does nothing while one loads, after the last, or after a failure. */
  loadMore: () => void;
  retry: () => void;
}

/** A page's list that loads page by page; the first page is asked at once. */
export function usePagedList<T>(spec: PagedListSpec<T>): PagedListView<T> {
  const { api } = useShellServices();
  const { showToast } = useUiServices();
  const latest = useRef(spec);
  useEffect(() => {
    latest.current = spec;
  });
  const [list] = useState(
    () =>
      new PagedList<T>({
        fetchPage: (pageNum) => latest.current.fetchPage(api, pageNum),
        decode: (data, base) => latest.current.decode(data, base),
        base: api.baseAddress,
        firstPage: spec.firstPage,
        pageSize: spec.pageSize,
        onFailure: (reason) => {
          const { failureToast, networkToast } = latest.current;
          const toast = reason === 'code' ? failureToast : networkToast;
          if (toast) showToast(toast);
        },
      }),
  );
  const snapshot = useSelected(list, (l) => l.getSnapshot(), Object.is);

  const { key, isEnabled = true } = spec;
  useEffect(() => {
    if (!isEnabled) return undefined;
    void list.loadMore();
    // Leaving the key (or the page) drops what is in flight and starts the next key afresh.
    return () => list.reset();
  }, [list, key, isEnabled]);

  // Held back with the first page: a list told of its end before it may ask would ask for nothing.
  const loadMore = () => {
    if (isEnabled) void list.loadMore();
  };
  return { ...snapshot, loadMore, retry: () => void list.retry() };
}
