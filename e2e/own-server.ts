import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { createServer, type ReferenceServer } from '../server/app.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Journeys whose test has a reference server of its own, to break its answers at will: over the
 * journeys' catalogue, with feedback and play counts apart from every other server's (plays
 * counted elsewhere would reorder its 本周最热). `origin` is its address, and the page's too.
 */
export const test = base.extend<{ server: ReferenceServer; origin: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none.
  server: async ({}, use) => {
    const state = mkdtempSync(path.join(tmpdir(), 'vantu-e2e-state-'));
    const server = await createServer({
      dbPath: path.join(ROOT, 'data', 'e2e-catalogue.sqlite'),
      feedbackDbPath: path.join(state, 'feedback.sqlite'),
      playsDbPath: path.join(state, 'plays.sqlite'),
      staticDir: path.join(ROOT, 'dist'),
    });
    await use(server);
    await server.close();
    rmSync(state, { recursive: true, force: true });
  },
  origin: async ({ server }, use) => {
    await use(await server.listen(0, '127.0.0.1'));
  },
  baseURL: async ({ origin }, use) => {
    await use(origin);
  },
});

export { expect } from '@playwright/test';
