/*
 * Shows one category's playlists and, when the bar's button is pressed, the grid of all categories
 * in the same scrolling body. A choice sets the category and raises a counter, which together
 * drive the playlist loading, and then folds the grid. Because both views share one scroll
 * position, refs carry the playlists' offset and the reason for closing over to a layout effect,
 * which places the body after each change. Opening a playlist hands its cover on to the next page.
 */
import { SpinLoading } from 'antd-mobile';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { openWithSharedElement } from '../../app/navigation/shared-element.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { MainColor } from '../../app/theme.ts';
import type { RouteParams } from '../../app/routes/route-params.ts';
import type { PlaylistEntry } from '../../utils/records.ts';
import { lightVibrate, removeUrlParams } from '../../utils/utils.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { PagedFooter } from '../../widgets/load_status/LoadStatus.tsx';
import { CategoryGrid } from './CategoryGrid.tsx';
import './category-page.css';
import { PlaylistGrid } from './PlaylistGrid.tsx';
import { useCategoryPlaylists } from './use-category-playlists.ts';
import { useLastCategory } from './use-last-category.ts';
import { usePlaylistColumns } from './use-playlist-columns.ts';

/**
 * Used for both preparing and opening, so a playlist is opened with the same parameters it was
 * prepared with.
 */
const packPage = (playlist: PlaylistEntry): RouteParams['PackPage'] => ({
  id: playlist.id,
  name: playlist.name,
  picUrl: removeUrlParams(playlist.coverImgUrl),
});

/**
 * The categories tab: the playlists of one category, page by page as the listener scrolls, and
 * the cards of all categories to choose another; the choice is remembered across restarts.
 */
export function CategoryPage() {
  const navigator = useNavigator();
  const { vibrationSettings, vibration } = useShellServices();
  // The category may still be undefined. The button then has no name, the grid is not drawn and
  // paging stays off.
  const [category, chooseCategory] = useLastCategory();
  // Counts the choices, so choosing the category already shown still starts it over.
  const [choice, setChoice] = useState(0);
  const [isExpanded, setExpanded] = useState(false);
  // Going back folds the grid without a choice, so the playlists return to their saved offset just
  // as with the button.
  useBackLayer(isExpanded, () => setExpanded(false));
  // Held in state and not in a ref, so that the page renders again once the element exists: the
  // playlist grid needs it as its scroll parent, and the layout effect waits for it.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const columns = usePlaylistColumns();

  const list = useCategoryPlaylists(category, choice);
  // Tells the layout effect why the grid closed. It is a ref because it must be readable there
  // without causing a render of its own.
  const choseInGrid = useRef(false);

  const _selectCategory = (name: string) => {
    chooseCategory(name);
    setChoice((count) => count + 1);
    // Must be set before the grid folds, or the effect would put the new category's playlists at
    // the old one's offset.
    choseInGrid.current = true;
    setExpanded(false);
    body?.scrollTo({ top: 0 });
  };
  // The grid and the playlists share one scrolling body: the grid opens at its top, and closing
  // it without a choice brings the playlists back where the listener left them.
  const playlistsOffset = useRef(0);
  const _toggleExpand = () => {
    // Read before the grid opens, while the playlists still fill the body; once they are hidden,
    // the position belongs to the grid.
    if (!isExpanded) playlistsOffset.current = body?.scrollTop ?? 0;
    setExpanded(!isExpanded);
  };
  // Remembers the last state the effect dealt with. The effect also runs when the body first
  // appears, and must not touch the scroll position then.
  const wasExpanded = useRef(false);
  // A layout effect runs after the grid is in the document but before the screen is painted, so
  // the card can be measured and the jump is not seen.
  useLayoutEffect(() => {
    if (!body || isExpanded === wasExpanded.current) return;
    wasExpanded.current = isExpanded;
    if (isExpanded) {
      body.scrollTop = 0;
      const selected = body.querySelector('[aria-pressed="true"]');
      // How far the chosen card reaches below the visible body, measured with the body at its top.
      // With the card's bottom at 860 and the body's at 700 this is 160, so the body scrolls to
      // 168 and the card ends 8 above the edge. Zero or less means it already shows in full.
      const below = selected
        ? selected.getBoundingClientRect().bottom - body.getBoundingClientRect().bottom
        : 0;
      if (below > 0) body.scrollTop = below + 8;
    } else if (!choseInGrid.current) body.scrollTop = playlistsOffset.current;
    // Cleared after each change, so a choice counts for one closing only and the next closing
    // without a choice restores the offset again.
    choseInGrid.current = false;
  }, [body, isExpanded]);

  const { loadMore } = list;
  // Kept between renders, as is `onPrepare`, so the playlist grid does not get new handlers each
  // time a page arrives or the grid folds.
  const onOpen = useCallback(
    (playlist: PlaylistEntry, cover: HTMLImageElement | null) => {
      void lightVibrate(vibrationSettings, vibration);
      // The cover flies on into the playlist page's header, which is tagged with the same id.
      openWithSharedElement(cover, playlist.id, () => navigator.open('PackPage', packPage(playlist)));
    },
    [navigator, vibrationSettings, vibration],
  );
  const onPrepare = useCallback(
    (playlist: PlaylistEntry) => navigator.prepare('PackPage', packPage(playlist)),
    [navigator],
  );

  return (
    <div className="category-page">
      <header className="category-bar">
        <h1 className="category-title">分类歌单</h1>
        <button
          type="button"
          className="category-toggle"
          aria-expanded={isExpanded}
          aria-label={`分类：${category ?? ''}`}
          onClick={_toggleExpand}
        >
          <span className="category-toggle-name">{category}</span>
          {isExpanded ? <UpOutline aria-hidden="true" /> : <DownOutline aria-hidden="true" />}
        </button>
      </header>
      <div ref={setBody} className="category-body">
        {isExpanded && category !== undefined && (
          <CategoryGrid selected={category} onSelect={_selectCategory} />
        )}
        <div className="category-playlists" hidden={isExpanded}>
          <PlaylistGrid
            playlists={list.items}
            columns={columns}
            scrollParent={body}
            isPaging={!isExpanded && category !== undefined && list.status === 'idle'}
            onEndReached={loadMore}
            onOpen={onOpen}
            onPrepare={onPrepare}
          />
          {(list.status === 'failed' || list.status === 'done') && (
            <PagedFooter
              status={list.status}
              hasItems={list.items.length > 0}
              emptyText="这个分类还没有歌单"
              onRetry={list.retry}
            />
          )}
        </div>
      </div>
      {list.status === 'loading' && !isExpanded && (
        <div className="category-loading" aria-busy="true">
          <SpinLoading color={MainColor} aria-label="加载中" />
        </div>
      )}
      <BannerAd />
    </div>
  );
}
