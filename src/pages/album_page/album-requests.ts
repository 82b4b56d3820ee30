import type { RouteProps } from '../../app/routes/route-params.ts';
import type { BackendApi } from '../../utils/api.ts';

/** The album page's one answer, asked for when the finger comes down on what opens it. */
export function prefetchAlbumPage(api: BackendApi, { id }: RouteProps<'AlbumPage'>): void {
  api.prefetch('getAlbumDetailV2', { id: String(id) });
}
