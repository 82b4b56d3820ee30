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
