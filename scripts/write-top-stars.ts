/**
 * Writes the three singer charts the top-singers page ships with, from the demo catalogue, so
 * every id in them opens a real singer page of the reference backend. Run by hand after the
 * catalogue generator changes: `npx tsx scripts/write-top-stars.ts`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openCatalogue } from '../server/catalogue/index.ts';
import { topStarCharts } from './top-star-charts.ts';

const root = path.resolve(import.meta.dirname, '..');
const dir = mkdtempSync(path.join(tmpdir(), 'top-stars-'));
try {
  const catalogue = openCatalogue(path.join(dir, 'catalogue.sqlite'));
  try {
    for (const chart of topStarCharts(catalogue.db)) {
      const file = path.join(root, 'public', chart.asset);
      writeFileSync(file, `${JSON.stringify({ data: chart.singers }, null, 2)}\n`);
      console.log(`wrote ${chart.asset}: ${chart.singers.length} singers`);
    }
  } finally {
    catalogue.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
