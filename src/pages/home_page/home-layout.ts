/** The search field's hint when the backend's idea names no keyword. */
export const DEFAULT_SEARCH_HINT = '搜索好音乐..';

/** Tablets and wide windows get twice the singers per row. */
export function singerColumns(width: number, height: number): number {
  return Math.min(width, height) >= 600 ? 8 : 4;
}

/** Names longer than six characters get the smaller size so they fit under the picture. */
export function singerNameSize(name: string): number {
  return Array.from(name).length > 6 ? 10 : 12;
}

/** A banner follows every tenth classic album, so it stays with the same rows however often they render. */
export function classicRowCarriesBanner(index: number): boolean {
  return (index + 1) % 10 === 0;
}

/**
 * Whether a carousel slide needs its picture: it is one the carousel has shown, or next to one
 * (either way round the loop), so a swipe never reveals an empty slide and the rest wait.
 */
export function isSlideNearShown(slide: number, shown: ReadonlySet<number>, count: number): boolean {
  for (const index of shown) {
    const apart = Math.abs(slide - index) % count;
    if (Math.min(apart, count - apart) <= 1) return true;
  }
  return false;
}

/** One slide of the carousel's track: the album it shows, and whether it is a copy at an end. */
export interface CarouselSlide {
  index: number;
  isCopy: boolean;
}

/**
 * The carousel's track: the albums in order between a copy of the last one and a copy of the
 * first, so a step past either end has a slide to land on before the track jumps to the real one.
 * A single album has nothing to wrap around to.
 */
export function carouselSlides(count: number): CarouselSlide[] {
  const albums = Array.from({ length: count }, (_, index) => ({ index, isCopy: false }));
  if (count <= 1) return albums;
  return [{ index: count - 1, isCopy: true }, ...albums, { index: 0, isCopy: true }];
}

/** Where the track starts: on the first album, past the leading copy. */
export function carouselStart(count: number): number {
  return count > 1 ? 1 : 0;
}

/**
 * The album shown when the track has come to rest at `position`, and the position of the same
 * album's real slide when the track rests on a copy (the jump there is invisible).
 */
export function carouselRest(position: number, count: number): { index: number; jumpTo?: number } {
  if (count <= 1) return { index: 0 };
  if (position <= 0) return { index: count - 1, jumpTo: count };
  if (position >= count + 1) return { index: 0, jumpTo: 1 };
  return { index: position - 1 };
}
