import { DownlandOutline, HistogramOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AlbumIcon, MusicNoteIcon } from '../../widgets/app_icons/app-icons.tsx';
import { TabPlaceholderPage } from './TabPlaceholderPage.tsx';

export interface RootTab {
  title: string;
  icon: ReactNode;
  /** Built once with the root page and kept alive while other tabs show. */
  page: ReactNode;
}

const placeholderTab = (title: string, icon: ReactNode): RootTab => ({
  title,
  icon,
  page: <TabPlaceholderPage title={title} />,
});

/** The five tabs in their order; later pages take the place of the placeholders. */
export const defaultRootTabs: readonly RootTab[] = [
  placeholderTab('首页', <MusicNoteIcon />),
  placeholderTab('分类歌单', <UnorderedListOutline />),
  placeholderTab('排行榜', <HistogramOutline />),
  placeholderTab('下载', <DownlandOutline />),
  placeholderTab('个人中心', <AlbumIcon />),
];
