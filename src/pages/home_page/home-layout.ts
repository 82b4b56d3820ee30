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
