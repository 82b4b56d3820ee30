import type { RouteProps } from '../../app/routes/route-params.ts';
import type { BackendApi } from '../../utils/api.ts';

/** The singer page's first answers (detail, first song page, albums), asked for at the press. */
export function prefetchStarPage(api: BackendApi, { id }: RouteProps<'StarPage'>): void {
  api.prefetch('getStarDetailV2', { id: String(id) });
  api.prefetch('getStarSongsV2', { linkArtistId: String(id), pageNum: '0' });
  api.prefetch('getStarAlbumsV2', { linkArtistId: String(id) });
}
