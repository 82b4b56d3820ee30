import { useState } from 'react';
import { SINGER_REGIONS } from '../../../protocol/catalogue-names.ts';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { PageTabs } from '../../widgets/page_tabs/PageTabs.tsx';
import { RegionStarList } from './RegionStarList.tsx';
import './star-list-page.css';

/** The regions in tab order; each label is also the `category` the backend is asked for. */
const REGIONS = SINGER_REGIONS;
const PANELS = 'star-list';

/**
 * The singer directory: one tab per region, each built when first chosen and then kept with its
 * singers and its scroll position while the others show.
 */
export function StarListPage() {
  const [selected, setSelected] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    setSelected(index);
    setOpened((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <PageFrame title="实力歌手" hasMiniPlayer className="star-list-page">
      <PageTabs label="地区" titles={REGIONS} selected={selected} onSelect={select} panelId={PANELS} />
      <div className="star-list-panels">
        {REGIONS.map((region, index) => {
          const isShown = index === selected;
          return (
            opened.has(index) && (
              <div
                key={region}
                role="tabpanel"
                id={`${PANELS}-${index}`}
                aria-labelledby={`${PANELS}-tab-${index}`}
                className="star-list-panel"
                data-shown={isShown}
                aria-hidden={!isShown}
                inert={!isShown}
              >
                <RegionStarList category={region} />
              </div>
            )
          );
        })}
      </div>
    </PageFrame>
  );
}
