/*
 * Loads the singers of one category and derives everything the list and the letter bar need from
 * that one array. The grouped index comes first; offsets, the flat list and the group counts all
 * follow from it, so they stay in step. The list hands up its scroll element, which the letter bar
 * uses to jump.
 */
import { useCallback, useMemo, useState } from 'react';
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { decodeSingerEntries, type SingerEntry } from '../../utils/records.ts';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { LetterIndex } from './LetterIndex.tsx';
import { _calculateGroupPositions, buildSingerIndex } from './singer-index.ts';
import { SINGER_LIST_LAYOUT, SingerGroupsList } from './SingerGroupsList.tsx';
import { loadedPinyin, withPinyin } from './singer-pinyin.ts';

/**
 * One shared array, so renders before the load keep the same reference and the memos below do not
 * recompute.
 */
const noSingers: SingerEntry[] = [];
/**
 * Stands in while no reader is loaded: the name is its own reading.
 */
const noPinyin = (name: string) => [name];

/** One region's singers, loaded once, grouped by initial, with the letter index at the right edge. */
export function RegionStarList({ category }: { category: string }) {
  const navigator = useNavigator();
  // Keyed by category, the one input the request depends on.
  const { state, retry } = useBackendLoad(
    (api) => withPinyin(api.getStarList(category)),
    decodeSingerEntries,
    {
      key: category,
      failureToast: 'data失败',
    },
  );
  const singers = state.status === 'loaded' ? state.value : noSingers;
  // A loaded list came with the pinyin reader; an unloaded one has no names to read.
  const index = useMemo(
    () => buildSingerIndex(singers, (singer) => singer.starName, loadedPinyin() ?? noPinyin),
    [singers],
  );
  const offsets = useMemo(() => _calculateGroupPositions(index.groups, SINGER_LIST_LAYOUT), [index]);
  const flat = useMemo(() => index.groups.flatMap((group) => group.singers), [index]);
  const groupCounts = useMemo(() => index.groups.map((group) => group.singers.length), [index]);
  // State rather than a ref, so that receiving the element renders again and passes it to
  // LetterIndex.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Keeps its identity between renders while the navigator stays the same.
  const onOpen = useCallback(
    (singer: SingerEntry) => navigator.open('StarPage', { id: singer.linkArtistId, name: singer.starName }),
    [navigator],
  );

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (state.status !== 'loaded')
    return <LoadStatus state={state} emptyText="暂无歌手" failedText="歌手加载失败" onRetry={retry} />;
  return (
    <div className="region-stars">
      <SingerGroupsList
        groups={index.groups}
        flat={flat}
        groupCounts={groupCounts}
        onScroller={setScroller}
        onOpen={onOpen}
      />
      <LetterIndex letters={index.indexLetters} offsets={offsets} scroller={scroller} />
    </div>
  );
}
