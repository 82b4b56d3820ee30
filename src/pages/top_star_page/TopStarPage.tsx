/*
 * Shows one of three singer lists at a time, chosen by the selected tab's index. That index picks
 * the list, marks the first one as featured and forms the panel's id. Tapping a card opens the
 * singer's page, from the featured list by way of a shared-element transition.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { openWithSharedElement } from '../../app/navigation/shared-element.ts';
import type { SingerEntry } from '../../utils/records.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { PageTabs } from '../../widgets/page_tabs/PageTabs.tsx';
import { StarCardGrid } from './StarCardGrid.tsx';
import { useTopStarCharts } from './use-top-star-charts.ts';
import './top-star-page.css';

const TITLES = ['大陆港台', '日韩潮流', '欧美流行'];
/**
 * Prefix of the panel and tab ids; the first panel is `top-star-0`, labelled by `top-star-tab-0`.
 */
const PANELS = 'top-star';

/** The three singer charts that ship with the app; a card opens the singer's page. */
export function TopStarPage() {
  const navigator = useNavigator();
  const charts = useTopStarCharts();
  const [selected, setSelected] = useState(0);
  // Must keep the order of `TITLES`, since the tab index reads both: 1 is Japan and Korea, 2 is
  // the west.
  const lists = [charts.mainland, charts.japanKorea, charts.west];
  const singers = lists[selected] ?? [];
  const isFeatured = selected === 0;
  // The first chart's pictures fly on into the singer page's header; the others let it show its own cover.
  const open = (singer: SingerEntry, picture: HTMLImageElement | null) => {
    const go = () =>
      navigator.open('StarPage', {
        id: singer.linkArtistId,
        name: singer.starName,
        picUrl: isFeatured ? singer.starImg : '',
      });
    // `picture` is null when the card's image failed, and is passed on as it is.
    if (isFeatured) openWithSharedElement(picture, singer.starName, go);
    else go();
  };
  // The empty note waits for `isRead`, so it does not flash while the files load. Keying the grid
  // by tab remounts it, so no card carries its picture's load state into another list.
  return (
    <PageFrame title="歌手排行榜" banner={<BannerAd />} className="top-star-page">
      <PageTabs label="榜单" titles={TITLES} selected={selected} onSelect={setSelected} panelId={PANELS} />
      <div role="tabpanel" id={`${PANELS}-${selected}`} aria-labelledby={`${PANELS}-tab-${selected}`}>
        {charts.isRead && singers.length === 0 ? (
          <p className="top-star-empty">暂无歌手</p>
        ) : (
          <StarCardGrid key={selected} singers={singers} isFeatured={isFeatured} onOpen={open} />
        )}
      </div>
    </PageFrame>
  );
}
