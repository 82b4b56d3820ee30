/*
 * Runs the start sequence against fake tasks that write their names into one shared list, then
 * checks that list for order and content. Each test builds its own list through `setup`, runs the
 * sequence, lets late promises settle and only then looks at the result. The faults passed to
 * `setup` make single tasks fail, to show that the splash page is still reached.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo } from '../platform/app-info.ts';
import { ANALYTICS_INIT_FAILED_MESSAGE, runStartTasks, type StartTasks } from './start-tasks.ts';

interface Faults {
  advertising?: boolean;
  version?: boolean;
  analyticsAtOnce?: boolean;
  analyticsLater?: boolean;
}

function setup(faults: Faults = {}) {
  const steps: string[] = [];
  const tasks: StartTasks = {
    lookUpCollections: () => steps.push('collections'),
    lookUpPlayer: () => steps.push('player'),
    // Records its step only after an await, so the expected order holds only if the sequence waits
    // for advertising before starting analytics.
    setupAdvertising: async () => {
      await Promise.resolve();
      steps.push('advertising');
      if (faults.advertising) throw new Error('sdk down');
      return true;
    },
    initAnalytics: (version) => {
      steps.push(`analytics ${version}`);
      if (faults.analyticsAtOnce) throw new Error('bad key');
      // A rejected promise, unlike the throw above, does not interrupt the caller, so the two
      // analytics faults exercise different failure paths.
      return faults.analyticsLater ? Promise.reject(new Error('later')) : Promise.resolve();
    },
    reportAnalyticsError: (message) => steps.push(`report ${message}`),
    stopPlayer: () => steps.push('stop'),
  };
  const appInfo: AppInfo = {
    getVersion: () => (faults.version ? Promise.reject(new Error('no info')) : Promise.resolve('1.0.0')),
  };
  const deps = {
    appInfo,
    openSplashPage: () => steps.push('splash'),
    // Log lines land in the same list, so the exact comparison in the first test also requires
    // that a clean run logs nothing.
    log: (line: string) => steps.push(line),
  };
  return { steps, run: () => runStartTasks(tasks, deps) };
}

/**
 * A timer callback runs after the pending promise callbacks, so a late rejection has been dealt
 * with before the list is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runStartTasks', () => {
  it('runs the tasks in order and opens the splash page last', async () => {
    const { steps, run } = setup();
    await run();
    await settle();
    expect(steps).toEqual(['collections', 'player', 'advertising', 'analytics 1.0.0', 'splash']);
  });

  // The last column says whether the analytics failure message must be reported: expected for an
  // unreadable version and an immediate throw, and required to be absent for the later rejection
  // and the advertising failure.
  it.each<[string, Faults, boolean]>([
    ['the version cannot be read', { version: true }, true],
    ['the analytics initialisation throws at once', { analyticsAtOnce: true }, true],
    ['the analytics initialisation fails later', { analyticsLater: true }, false],
    ['advertising set-up fails', { advertising: true }, false],
  ])('still reaches the splash page when %s', async (_case, faults, isReported) => {
    const { steps, run } = setup(faults);
    await run();
    await settle();
    expect(steps).toContain('splash');
    expect(steps.includes(`report ${ANALYTICS_INIT_FAILED_MESSAGE}`)).toBe(isReported);
  });
});
