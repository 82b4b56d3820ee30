import { memo, useCallback } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { SingerEntry } from '../../utils/records.ts';
import { StarAvatar } from '../../widgets/star_avatar/StarAvatar.tsx';
import type { IndexLayout, SingerGroup } from './singer-index.ts';

/** The heights the rows are drawn with: an 80-high picture needs a row taller than itself. */
export const SINGER_LIST_LAYOUT: IndexLayout = { headerHeight: 30, rowHeight: 96 };
const AVATAR_SIZE = 80;

const SingerRow = memo(function SingerRow({
  singer,
  onOpen,
}: {
  singer: SingerEntry;
  onOpen: (singer: SingerEntry) => void;
}) {
  return (
    <button
      type="button"
      className="region-star"
      style={{ height: SINGER_LIST_LAYOUT.rowHeight }}
      onClick={() => onOpen(singer)}
    >
      <StarAvatar picUrl={singer.starImg} width={AVATAR_SIZE} />
      <span className="region-star-name">{singer.starName}</span>
    </button>
  );
});

interface SingerGroupsListProps {
  groups: readonly SingerGroup<SingerEntry>[];
  flat: readonly SingerEntry[];
  groupCounts: number[];
  onScroller: (element: HTMLElement | null) => void;
  onOpen: (singer: SingerEntry) => void;
}

/**
 * The singers under their group headers, only those near the view drawn, every row and header at
 * its fixed height, so the list's layout is the one the jump offsets are computed from. It renders
 * again only for new singers, not when a letter is chosen.
 */
export const SingerGroupsList = memo(function SingerGroupsList({
  groups,
  flat,
  groupCounts,
  onScroller,
  onOpen,
}: SingerGroupsListProps) {
  const groupContent = useCallback(
    (group: number) => (
      <div className="region-stars-header" style={{ height: SINGER_LIST_LAYOUT.headerHeight }}>
        {groups[group]?.letter}
      </div>
    ),
    [groups],
  );
  const itemContent = useCallback(
    (at: number) => {
      const singer = flat[at];
      return singer ? <SingerRow singer={singer} onOpen={onOpen} /> : null;
    },
    [flat, onOpen],
  );
  return (
    <GroupedVirtuoso
      className="region-stars-list"
      scrollerRef={(element) => onScroller(element instanceof HTMLElement ? element : null)}
      groupCounts={groupCounts}
      fixedItemHeight={SINGER_LIST_LAYOUT.rowHeight}
      fixedGroupHeight={SINGER_LIST_LAYOUT.headerHeight}
      increaseViewportBy={300}
      groupContent={groupContent}
      itemContent={itemContent}
    />
  );
});
