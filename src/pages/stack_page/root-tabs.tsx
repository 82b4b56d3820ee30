import { lazy, Suspense, type ReactNode } from 'react';
import { LibraryIcon } from '../../app/library-icon.tsx';
import { AlbumIcon, MusicNoteIcon } from '../../widgets/app_icons/app-icons.tsx';

// Drawn only for a tab given no page of its own: the app gives every tab its page.
const TabPlaceholderPage = lazy(() =>
  import('./TabPlaceholderPage.tsx').then((m) => ({ default: m.TabPlaceholderPage })),
);

export interface RootTab {
  title: string;
  icon: ReactNode;
  /** Built once with the root page and kept alive while other tabs show. */
  page: ReactNode;
}

const placeholderTab = (title: string, icon: ReactNode): RootTab => ({
  title,
  icon,
  page: (
    <Suspense fallback={null}>
      <TabPlaceholderPage title={title} />
    </Suspense>
  ),
});

/** The five tabs in their order; later pages take the place of the placeholders. */
export const defaultRootTabs: readonly RootTab[] = [
  placeholderTab('首页', <MusicNoteIcon />),
  placeholderTab('分类歌单', <LibraryIcon name="list" />),
  placeholderTab('排行榜', <LibraryIcon name="chart" />),
  placeholderTab('下载', <LibraryIcon name="download" />),
  placeholderTab('个人中心', <AlbumIcon />),
];
