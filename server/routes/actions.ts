import type { Catalogue } from '../catalogue/index.ts';
import type { Envelope } from '../envelope.ts';

export interface ActionContext {
  /** Scheme, host and port this server is reached at, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
}

export type ActionQuery = Record<string, string | undefined>;
export type ActionHandler = (query: ActionQuery, ctx: ActionContext) => Envelope;

export interface ActionOptions {
  update: { lastVersion: string; updateUrl: string };
}

/** Handlers keyed by the wire name of the action (`getHotAlbumsV2`, `searchV2`, …). */
export function createActionHandlers(
  _catalogue: Catalogue,
  _options: ActionOptions,
): Record<string, ActionHandler> {
  return {};
}
