/*
 * Fails when a singer chart shipped under `public` differs from what `topStarCharts` selects from
 * the test catalogue, whichever of the two changed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { projectRoot, testCatalogueTemplate } from '../server/testing/paths.ts';
import { topStarCharts } from './top-star-charts.ts';

describe('the singer charts the app ships', () => {
  it('hold the demo catalogue’s singers, so every card opens a real singer page', () => {
    // With `fileMustExist` a missing catalogue throws here instead of being created empty.
    const db = new Database(testCatalogueTemplate, { readonly: true, fileMustExist: true });
    try {
      for (const chart of topStarCharts(db)) {
        const shipped: unknown = JSON.parse(
          readFileSync(path.join(projectRoot, 'public', chart.asset), 'utf8'),
        );
        // The order of the singers is compared too, so a changed ranking alone makes an asset
        // stale.
        expect(shipped, `${chart.asset} is out of date: run scripts/write-top-stars.ts`).toEqual({
          data: chart.singers,
        });
      }
    } finally {
      db.close();
    }
  });
});
