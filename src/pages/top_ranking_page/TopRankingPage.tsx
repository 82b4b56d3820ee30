/*
 * Loads the backend's charts and lays them out as a grid of tiles whose column count follows the
 * viewport. A pointer coming down on a tile prepares the target page, and the click that may
 * follow opens it with the same parameters. The grid, ASMR tile included, is drawn only once the
 * load has succeeded; before that a status view with a retry stands in.
 */
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import type { RouteParams } from '../../app/routes/route-params.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { useViewportSize } from '../../app/viewport-size.ts';
import { decodeCharts, type ChartEntry } from '../../utils/records.ts';
import { lightVibrate } from '../../utils/utils.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { ChartGridTile } from './ChartGridTile.tsx';
import { chartColumns, chartTiles, type ChartTile } from './chart-tiles.ts';
import './top-ranking.css';

/**
 * Shared by prepare and open, so both name the detail page with equal parameters.
 */
const chartPage = (chart: ChartEntry): RouteParams['TopRankingDetailPage'] => ({
  id: chart.id,
  name: chart.name,
  picUrl: chart.coverImgUrl,
});

/** The charts tab: every chart of the backend as a tile, and the ASMR tile after them. */
export function TopRankingPage() {
  const navigator = useNavigator();
  const { vibrationSettings, vibration } = useShellServices();
  const viewport = useViewportSize();
  // A viewport of 800 by 400 gives 6 columns, 400 by 800 gives 3, and a square one also 3.
  const columns = chartColumns(viewport.width, viewport.height);
  const { state, retry } = useBackendLoad((api) => api.getTopRanking(), decodeCharts, {
    key: 'charts',
    failureToast: '失败',
    // An empty list still shows the ASMR tile.
    isEmpty: () => false,
  });

  const onOpen = (tile: ChartTile) => {
    // Not awaited, so the page opens without waiting for the vibration to end.
    void lightVibrate(vibrationSettings, vibration);
    if (tile.kind === 'asmr') navigator.open('AsmrPage');
    else navigator.open('TopRankingDetailPage', chartPage(tile.chart));
  };
  // Keep these branches in step with `onOpen`, or the page made ready is not the one that opens.
  const onPrepare = (tile: ChartTile) => {
    if (tile.kind === 'asmr') navigator.prepare('AsmrPage');
    else navigator.prepare('TopRankingDetailPage', chartPage(tile.chart));
  };

  // The `chart-` prefix on the keys keeps a chart whose id is "asmr" from clashing with the ASMR
  // tile.
  return (
    <div className="top-ranking-page">
      <header className="top-ranking-bar">
        <h1 className="top-ranking-title">排行榜</h1>
      </header>
      <BannerAd />
      <div className="top-ranking-body">
        {state.status === 'loaded' ? (
          <div
            className="chart-grid"
            role="list"
            aria-label="榜单"
            style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
          >
            {chartTiles(state.value).map((tile) => (
              <div role="listitem" key={tile.kind === 'chart' ? `chart-${tile.chart.id}` : 'asmr'}>
                <ChartGridTile tile={tile} onOpen={onOpen} onPrepare={onPrepare} />
              </div>
            ))}
          </div>
        ) : (
          <LoadStatus state={state} emptyText="" failedText="失败" onRetry={retry} />
        )}
      </div>
    </div>
  );
}
