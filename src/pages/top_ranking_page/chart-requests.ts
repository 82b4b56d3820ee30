import type { RouteProps } from '../../app/routes/route-params.ts';
import type { BackendApi } from '../../utils/api.ts';

/** A chart's tracks, asked for when the finger comes down on its tile. */
export function prefetchChartPage(api: BackendApi, { id }: RouteProps<'TopRankingDetailPage'>): void {
  api.prefetch('getTopRankingDetail', { listId: String(id) });
}
