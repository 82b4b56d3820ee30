import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePagedList } from '../../app/data/use-paged-list.ts';
import type { Song } from '../../utils/song.ts';
import { CoveredSongs, decodeSongsMember } from '../../utils/records.ts';
import { _shouldLoadMore, isWaitingForCount } from './star-song-paging.ts';

interface SingerCount {
  /** `musicSize` of the detail; undefined until it has come. */
  musicSize: number | undefined;
  hasNoCount: boolean;
  cover: string;
}

/** The singer's songs, page by page as the end of the list comes near, each with the singer's cover. */
export function useStarSongs(id: string, { musicSize, hasNoCount, cover }: SingerCount) {
  const paged = usePagedList<Song>({
    key: id,
    fetchPage: (api, pageNum) => api.getStarSongs(id, pageNum),
    decode: decodeSongsMember,
    firstPage: 0,
    failureToast: '数据获取失败',
  });
  const [firstPageLength, setFirstPageLength] = useState(0);
  const { items, status, pages, loadMore } = paged;
  useEffect(() => {
    if (pages === 1) setFirstPageLength(items.length);
  }, [pages, items.length]);

  const view = { status, pages, songCount: items.length, firstPageLength, musicSize, hasNoCount };
  const canLoadMore = _shouldLoadMore(view);
  const isCountPending = isWaitingForCount(view);
  // The end came into view before the count was known: ask once the count is there.
  const isEndWanted = useRef(false);
  const onEndReached = useCallback(() => {
    isEndWanted.current = isCountPending;
    if (canLoadMore) loadMore();
  }, [canLoadMore, isCountPending, loadMore]);
  useEffect(() => {
    if (isEndWanted.current && canLoadMore) {
      isEndWanted.current = false;
      loadMore();
    }
  }, [canLoadMore, loadMore]);

  // The cover is put on at the end, so songs that came before the detail get it too.
  const [covered] = useState(() => new CoveredSongs());
  const songs = useMemo(() => covered.of(items, cover), [covered, items, cover]);
  const isDone = status === 'done' || (status === 'idle' && pages > 0 && !canLoadMore && !isCountPending);
  return { songs, status: isDone ? ('done' as const) : status, onEndReached, retry: paged.retry };
}
