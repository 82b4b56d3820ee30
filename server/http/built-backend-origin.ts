import { readFileSync } from 'node:fs';
import path from 'node:path';
import { BACKEND_ORIGIN_META, backendOriginOf } from '../../protocol/backend-origin.ts';

const META = new RegExp(`<meta\\s+name="${BACKEND_ORIGIN_META}"\\s+content="([^"]*)"`);

/**
 * The backend origin the built app in `dir` was made for, as its page names it; undefined when the
 * app talks to the backend on its own origin, or there is no built app.
 */
export function builtBackendOrigin(dir: string): string | undefined {
  let page: string;
  try {
    page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const named = META.exec(page)?.[1];
  return named === undefined ? undefined : backendOriginOf(named);
}
