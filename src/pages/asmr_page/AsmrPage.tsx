/*
 * Lists ASMR pieces in pages of 20 and plays the chosen one in a panel that the page frame holds
 * as its banner. `AsmrPage` owns the paged list, the playing address and the selected row;
 * `AsmrRows` draws them and watches the scroll position to ask for more. A choice passes back up
 * through `onChoose`, which pauses the music player before the panel gets its address.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { usePagedList } from '../../app/data/use-paged-list.ts';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { MainColor } from '../../app/theme.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { decodeAsmrItems, type AsmrItem } from '../../utils/records.ts';
import { lightVibrate } from '../../utils/utils.ts';
import { AsmrPlayPanel } from '../../widgets/asmr_play_panel/AsmrPlayPanel.tsx';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { usePageScrollElement } from '../../widgets/page_frame/page-scroll.ts';
import { ASMR_PAGE_SIZE, asmrTitle, hasBannerUnder, shouldLoadNextPage } from './asmr-list.ts';
import './asmr-page.css';

/**
 * One entry for each letter of the heading, with its colour, in reading order.
 */
const LETTERS: readonly [string, string][] = [
  ['A', '#FF6B9E'],
  ['S', '#FFB3D9'],
  ['M', '#C98CA7'],
  ['R', '#F888B8'],
];

/**
 * The letters are hidden from screen readers and the label stands in for them, so the heading is
 * read as one word and not as four pieces.
 */
function AsmrHeading() {
  return (
    <span className="asmr-heading" aria-label="ASMR">
      {LETTERS.map(([letter, colour]) => (
        <span key={letter} style={{ color: colour }} aria-hidden="true">
          {letter}
        </span>
      ))}
    </span>
  );
}

interface AsmrRowsProps {
  items: readonly AsmrItem[];
  /**
   * -1 matches no row, so nothing is marked before the first choice.
   */
  selectedIndex: number;
  onChoose: (item: AsmrItem, index: number) => void;
  /**
   * Only `idle` lets scrolling ask for a page. After `failed`, the footer's button is the way on.
   */
  status: 'idle' | 'loading' | 'failed' | 'done';
  loadMore: () => void;
  retry: () => void;
}

/** The rows and their footer; asks for the next page whenever little of the list is left below. */
function AsmrRows({ items, selectedIndex, onChoose, status, loadMore, retry }: AsmrRowsProps) {
  const scrollElement = usePageScrollElement();
  // Runs again when the status or the number of rows changes, so `check` never works with an old
  // status. With rows 300 high in a frame of 600, what is left is 300 - 0 - 600 = -300, below 50,
  // so pages keep coming until the frame is filled or the list is no longer idle.
  useEffect(() => {
    if (!scrollElement) return undefined;
    const check = () => {
      if (shouldLoadNextPage(status, scrollElement)) loadMore();
    };
    // Also after each page: a first page that does not fill the screen leaves nothing to scroll.
    check();
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement, status, loadMore, items.length]);

  return (
    <ol className="asmr-list" aria-label="ASMR列表">
      {items.map((item, index) => (
        <li key={index} className="asmr-row" data-selected={index === selectedIndex}>
          <button type="button" className="asmr-row-button" onClick={() => onChoose(item, index)}>
            <span className="asmr-row-number">{index + 1}</span>
            <span className="asmr-row-title">{asmrTitle(item.name)}</span>
          </button>
          {hasBannerUnder(index) && <BannerAd />}
        </li>
      ))}
      <li className="asmr-footer" aria-label="列表状态">
        {status === 'failed' ? (
          <button type="button" className="asmr-retry" onClick={retry}>
            加载失败，点击重试
          </button>
        ) : status === 'done' ? (
          <span role="status">没有更多数据了</span>
        ) : (
          <SpinLoading color={MainColor} style={{ '--size': '16px' }} aria-label="加载中" />
        )}
      </li>
    </ol>
  );
}

/** ASMR pieces page by page; a chosen piece pauses the music and plays in the strip below. */
export function AsmrPage() {
  const player = useLookup(PlayerKey);
  const { showToast } = useUiServices();
  const { vibration, vibrationSettings, log = console.debug } = useShellServices();
  // An empty address means that nothing has been chosen, and the panel is then not mounted.
  // `choose` turns away pieces with an empty address, so a choice cannot close the panel.
  const [url, setUrl] = useState('');
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const list = usePagedList({
    key: 'asmr',
    // The size asked for here and the `pageSize` below must stay the same, so both use one
    // constant.
    fetchPage: (api, pageNum) => api.getAsmrList(pageNum, ASMR_PAGE_SIZE),
    decode: decodeAsmrItems,
    firstPage: 1,
    pageSize: ASMR_PAGE_SIZE,
    failureToast: '数据加载失败',
    networkToast: '网络异常，请稍后重试',
  });

  const choose = (item: AsmrItem, index: number) => {
    void lightVibrate(vibrationSettings, vibration);
    // Checked before anything is changed: a piece without an address leaves the music, the panel
    // and the marked row as they were.
    if (item.url === '') {
      showToast('该内容暂时无法播放');
      return;
    }
    // Not waited for: the panel gets its address at once, and a pause that fails is only logged.
    player.pause().catch((error: unknown) => log(`ASMR pause: ${String(error)}`));
    setUrl(item.url);
    setSelectedIndex(index);
  };

  return (
    <PageFrame
      title="ASMR"
      heading={<AsmrHeading />}
      banner={url === '' ? undefined : <AsmrPlayPanel url={url} />}
      className="asmr-page"
    >
      <AsmrRows
        items={list.items}
        selectedIndex={selectedIndex}
        onChoose={choose}
        status={list.status}
        loadMore={list.loadMore}
        retry={list.retry}
      />
    </PageFrame>
  );
}
