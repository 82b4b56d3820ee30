import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder_page/PlaceholderPage.tsx';

/**
 * The pages the home page opens. Each takes what its page will need (album or singer id and the
 * picture already shown) and stands in with a titled empty page until that page exists.
 */
export const homeRoutes = {
  searchPage: (): ReactNode => <PlaceholderPage title="搜索" />,
  albumPage: (album: { id: string; picUrl: string; name: string }): ReactNode => (
    <PlaceholderPage title={album.name || '专辑'} />
  ),
  starPage: (star: { id: string; picUrl: string; name: string }): ReactNode => (
    <PlaceholderPage title={star.name || '歌手'} />
  ),
  starListPage: (): ReactNode => <PlaceholderPage title="实力歌手" />,
  topStarPage: (): ReactNode => <PlaceholderPage title="歌手排行榜" />,
  radioPage: (): ReactNode => <PlaceholderPage title="全球电台" />,
};
