/** The name of the page's meta element that names the origin of the backend it was built for. */
export const BACKEND_ORIGIN_META = 'backend-origin';

/**
 * The origin of a backend base address given as an absolute http(s) URL; undefined for a base on
 * the app's own origin ("/kelvo_music/") or anything that is not a web address.
 */
export function backendOriginOf(base: string): string | undefined {
  try {
    const url = new URL(base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
