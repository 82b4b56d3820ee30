/**
 * Edges, in device pixels, that the backend draws its pictures at. A hint is rounded up to one,
 * so that a picture is fetched and cached in few sizes.
 */
const EDGES = [60, 120, 200, 300, 450, 600] as const;
const LARGEST = EDGES[EDGES.length - 1]!;

/** The backend's generated pictures, absolute or root-relative; other addresses are left alone. */
const BACKEND_PICTURE = /^(?:https?:\/\/[^/?#]+)?\/media\/pic\/[a-z]+\/[1-9][0-9]*\.png$/;

const edgeFor = (devicePixels: number) => EDGES.find((edge) => edge >= devicePixels) ?? LARGEST;

/**
 * The address of a backend picture at the size it is shown: `width` × `height` CSS pixels times the
 * device pixel ratio, as the "?param=<w>y<h>" hint (replacing any hint already there). Addresses
 * that are not the backend's pictures, and sizes not known yet (zero), come back unchanged.
 */
export function sizedPicture(address: string, width: number, height: number, pixelRatio: number): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  if (!BACKEND_PICTURE.test(path)) return address;
  if (!(width > 0 && height > 0)) return address;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const query = new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  query.set('param', `${edgeFor(width * ratio)}y${edgeFor(height * ratio)}`);
  return `${path}?${query.toString()}${hash}`;
}
