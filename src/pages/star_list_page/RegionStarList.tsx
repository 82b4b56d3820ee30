import { useMemo, useState } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { decodeSingerEntries, type SingerEntry } from '../../utils/records.ts';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { StarAvatar } from '../../widgets/star_avatar/StarAvatar.tsx';
import { LetterIndexBar } from './LetterIndexBar.tsx';
import { _calculateGroupPositions, buildSingerIndex, type IndexLayout } from './singer-index.ts';
import { useLetterJump } from './use-letter-jump.ts';

/** The heights the rows are drawn with: an 80-high picture needs a row taller than itself. */
export const SINGER_LIST_LAYOUT: IndexLayout = { headerHeight: 30, rowHeight: 96 };
const AVATAR_SIZE = 80;

const noSingers: SingerEntry[] = [];

/** One region's singers, loaded once, grouped by initial, with the letter index at the right edge. */
export function RegionStarList({ category }: { category: string }) {
  const navigator = useNavigator();
  const { state, retry } = useBackendLoad((api) => api.getStarList(category), decodeSingerEntries, {
    key: category,
    failureToast: 'data失败',
  });
  const singers = state.status === 'loaded' ? state.value : noSingers;
  const index = useMemo(() => buildSingerIndex(singers, (singer) => singer.starName), [singers]);
  const offsets = useMemo(() => _calculateGroupPositions(index.groups, SINGER_LIST_LAYOUT), [index]);
  const flat = useMemo(() => index.groups.flatMap((group) => group.singers), [index]);
  const groupCounts = useMemo(() => index.groups.map((group) => group.singers.length), [index]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { currentLetter, isOverlayVisible, _scrollToLetter } = useLetterJump(scroller, offsets);

  if (state.status !== 'loaded')
    return <LoadStatus state={state} emptyText="暂无歌手" failedText="歌手加载失败" onRetry={retry} />;
  return (
    <div className="region-stars">
      <GroupedVirtuoso
        className="region-stars-list"
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        groupCounts={groupCounts}
        fixedItemHeight={SINGER_LIST_LAYOUT.rowHeight}
        fixedGroupHeight={SINGER_LIST_LAYOUT.headerHeight}
        increaseViewportBy={300}
        groupContent={(group) => (
          <div className="region-stars-header" style={{ height: SINGER_LIST_LAYOUT.headerHeight }}>
            {index.groups[group]?.letter}
          </div>
        )}
        itemContent={(at) => {
          const singer = flat[at];
          if (!singer) return null;
          return (
            <button
              type="button"
              className="region-star"
              style={{ height: SINGER_LIST_LAYOUT.rowHeight }}
              onClick={() => navigator.open('StarPage', { id: singer.linkArtistId, name: singer.starName })}
            >
              <StarAvatar picUrl={singer.starImg} width={AVATAR_SIZE} />
              <span className="region-star-name">{singer.starName}</span>
            </button>
          );
        }}
      />
      <LetterIndexBar letters={index.indexLetters} currentLetter={currentLetter} onLetter={_scrollToLetter} />
      {isOverlayVisible && (
        <div className="letter-overlay" role="status" aria-label="当前字母">
          {currentLetter}
        </div>
      )}
    </div>
  );
}
