import type Database from 'better-sqlite3';

/** How many singers each chart holds: ten rows of three on a phone. */
export const CHART_SIZE = 30;

/** Each chart's asset and the catalogue regions it draws from, in the page's tab order. */
export const TOP_STAR_CHARTS = [
  { asset: 'assets/json/mainland_star.json', regions: ['内地', '港台'] },
  { asset: 'assets/json/japan_korea_star.json', regions: ['日本', '韩国'] },
  { asset: 'assets/json/west_star.json', regions: ['欧美'] },
] as const;

export interface ChartSinger {
  starName: string;
  starImg: string;
  linkArtistId: string;
}

/** The charts' singers: the hot ones first, then those with the most songs, as the backend lists them. */
export function topStarCharts(db: Database.Database) {
  return TOP_STAR_CHARTS.map((chart) => {
    const rows = db
      .prepare<string[], { id: number; name: string; pic_path: string }>(
        `SELECT id, name, pic_path FROM singers WHERE region IN (${chart.regions.map(() => '?').join(', ')})
         ORDER BY hot_rank IS NULL, hot_rank, music_size DESC, id LIMIT ${CHART_SIZE}`,
      )
      .all(...chart.regions);
    const singers: ChartSinger[] = rows.map((row) => ({
      starName: row.name,
      starImg: row.pic_path,
      linkArtistId: String(row.id),
    }));
    return { asset: chart.asset, singers };
  });
}
