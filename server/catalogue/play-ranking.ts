/** An order of ids that ties and unplayed records keep: today's order of a list. */
export interface FallbackOrder {
  ids: readonly number[];
  positions: ReadonlyMap<number, number>;
}

export function fallbackOrder(ids: readonly number[]): FallbackOrder {
  return { ids, positions: new Map(ids.map((id, position) => [id, position])) };
}

/**
 * The first `limit` ids of `order` ranked by plays: those played most first, equal plays in their
 * fallback order, then the unplayed ones in that order, so a list nobody has played yet is today's
 * list. Ids outside `order` are never listed.
 */
export function rankByPlays(
  order: FallbackOrder,
  plays: ReadonlyMap<number, number>,
  limit: number,
): number[] {
  const positionOf = (id: number) => order.positions.get(id) ?? Infinity;
  const ranked = [...plays]
    .filter(([id, count]) => count > 0 && order.positions.has(id))
    .sort(([a, countA], [b, countB]) => countB - countA || positionOf(a) - positionOf(b))
    .slice(0, limit)
    .map(([id]) => id);
  const chosen = new Set(ranked);
  for (const id of order.ids) {
    if (ranked.length >= limit) break;
    if (!chosen.has(id)) ranked.push(id);
  }
  return ranked;
}

/** Plays of songs added up per group (an album), through `groupOf`. */
export function playsByGroup(
  songPlays: ReadonlyMap<number, number>,
  groupOf: (songId: number) => number | undefined,
): Map<number, number> {
  const totals = new Map<number, number>();
  for (const [songId, count] of songPlays) {
    const group = groupOf(songId);
    if (group !== undefined) totals.set(group, (totals.get(group) ?? 0) + count);
  }
  return totals;
}
