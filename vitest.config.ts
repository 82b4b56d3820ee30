/*
 * Vitest prefers this config to vite.config.ts, so __LIBRARY_ICONS__ is defined here too; tests
 * run in Node unless a file names another environment.
 */
import { defineConfig } from 'vitest/config';
import { libraryIcons } from './scripts/vite-first-screen.ts';

export default defineConfig({
  define: { __LIBRARY_ICONS__: JSON.stringify(libraryIcons()) },
  test: {
    include: [
      'protocol/**/*.test.ts',
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['server/testing/global-setup.ts'],
    testTimeout: 30_000,
  },
});
