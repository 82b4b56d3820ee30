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

export function startHomeRequests(api: BackendApi): void {
  for (const action of HOME_ACTIONS) api.prefetch(action, {});
}
