import { Suspense, type ReactNode } from 'react';
import { lazyTries, useLazyTry } from '../app/lazy-tries.tsx';
import { HomePage } from '../pages/home_page/HomePage.tsx';
import { defaultRootTabs, type RootTab } from '../pages/stack_page/root-tabs.tsx';
import type { RootPageParts } from '../pages/stack_page/StackPage.tsx';
import { OfflineNotice } from '../widgets/offline_notice/OfflineNotice.tsx';
import { PlayMusicPanel } from '../widgets/play_music_panel/PlayMusicPanel.tsx';

/**
 * A tab page in a chunk of its own, fetched with the root page. A slow fetch only leaves its tab
 * blank meanwhile; a failed one fails the root page, whose 重试 fetches again.
 */
export function lazyTab(load: () => Promise<() => ReactNode>): ReactNode {
  const tries = lazyTries(load);
  function TabPage() {
    const Page = useLazyTry(tries);
    return <Page />;
  }
  return (
    <Suspense fallback={null}>
      <TabPage />
    </Suspense>
  );
}

/**
 * The root page's parts. The home page is the first screen; every other tab page comes later,
 * each in its chunk. A tab without its page yet keeps its titled placeholder.
 */
export function rootPageParts(): RootPageParts {
  const pages: Partial<Record<number, ReactNode>> = {
    0: <HomePage />,
    1: lazyTab(() => import('../pages/category_page/CategoryPage.tsx').then((m) => m.CategoryPage)),
    2: lazyTab(() => import('../pages/top_ranking_page/TopRankingPage.tsx').then((m) => m.TopRankingPage)),
    3: lazyTab(() => import('../pages/download_page/DownloadPage.tsx').then((page) => page.DownloadPage)),
    4: lazyTab(() => import('../pages/collection_page/CollectionPage.tsx').then((m) => m.CollectionPage)),
  };
  const tabs: RootTab[] = defaultRootTabs.map((tab, index) => ({ ...tab, page: pages[index] ?? tab.page }));
  return {
    tabs,
    miniPlayer: (
      <>
        <OfflineNotice />
        <PlayMusicPanel />
      </>
    ),
  };
}
