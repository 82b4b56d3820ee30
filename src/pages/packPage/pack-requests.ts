import type { RouteProps } from '../../app/routes/route-params.ts';
import type { BackendApi } from '../../utils/api.ts';

/** The playlist page's two answers, asked for when the finger comes down on what opens it. */
export function prefetchPackPage(api: BackendApi, { id }: RouteProps<'PackPage'>): void {
  api.prefetch('getPlayListTrackAll', { pid: String(id) });
  api.prefetch('getPackDetailV2', { pid: String(id) });
}
