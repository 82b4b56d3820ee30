import type { ActionName } from '../../../protocol/actions.ts';
import type { BackendApi } from '../../utils/api.ts';

/** The home page's five actions, none with parameters; start-up asks for them before the page is built. */
export const HOME_ACTIONS = [
  'getHotAlbumsV2',
  'getClassicAlbums',
  'getHotStars',
  'getNewestSongsV2',
  'getSearchIdeaV2',
] as const satisfies readonly ActionName[];

/** `early` holds the answers the page's first script already asked for: those are not asked again. */
export function startHomeRequests(
  api: BackendApi,
  early: Readonly<Record<string, Promise<unknown>>> = {},
): void {
  for (const action of HOME_ACTIONS) {
    const body = early[action];
    if (body) api.adopt(action, {}, body);
    else api.prefetch(action, {});
  }
}
