import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './e2e/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Timing-bound journeys (sound, gaps, clocks) can miss on a busy machine; a third miss fails.
  retries: process.env.CI ? 2 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // Serves the production build made by `npm run build` with the reference backend.
    // Each run starts with no plays, so the lists ranked by plays show the demo's own order.
    command:
      'rm -f data/e2e-plays.sqlite data/e2e-plays.sqlite-wal data/e2e-plays.sqlite-shm && npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: 'data/e2e-catalogue.sqlite',
      FEEDBACK_DB_PATH: 'data/e2e-feedback.sqlite',
      PLAYS_DB_PATH: 'data/e2e-plays.sqlite',
      // Journeys on several workers play songs while others compare the charts with the page.
      CHART_REFRESH_SECONDS: '3600',
      // The journeys of the audio engine and the player drive their own test pages.
      SERVE_HARNESS: '1',
      // Lets several builds be tested side by side (`vite build --outDir …`).
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
    },
  },
});
