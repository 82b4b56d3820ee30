import type { ChartEntry } from '../../utils/records.ts';

/**
 * A tile of the chart grid. The ASMR tile is told apart by its kind, never by an id, so a real
 * chart can have any id at all.
 */
export type ChartTile =
  { kind: 'chart'; chart: ChartEntry } | { kind: 'asmr'; name: 'ASMR'; updateFrequency: string };

const ASMR_TILE: ChartTile = { kind: 'asmr', name: 'ASMR', updateFrequency: '柔声慢语' };

/** The backend's charts in their order, then the ASMR tile, always last. */
export function chartTiles(charts: readonly ChartEntry[]): ChartTile[] {
  return [...charts.map((chart): ChartTile => ({ kind: 'chart', chart })), ASMR_TILE];
}

/** Six columns on a screen wider than high, else three. */
export function chartColumns(width: number, height: number): 6 | 3 {
  return width > height ? 6 : 3;
}
