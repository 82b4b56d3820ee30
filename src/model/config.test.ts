/*
 * Checks the app configuration object: its update check at start, and the settings it reads from
 * and writes to preferences. Each case builds a config with a fixed running version, 1.2.0, and a
 * canned backend answer, waits for `whenReady`, then looks at the resulting fields. Setters are
 * checked through the preferences they write to, or through a second config built on the same
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import type { Envelope } from '../utils/api.ts';
import { ConfigInstance } from './config.ts';

/**
 * Passing undefined as the answer plays a backend that gives no reply.
 */
function makeConfig(answer: Envelope | undefined, stored: Record<string, unknown> = {}) {
  const preferences = new FakePreferences(stored);
  const config = new ConfigInstance({
    preferences,
    appInfo: { getVersion: () => Promise.resolve('1.2.0') },
    backend: { checkUpdate: () => Promise.resolve(answer) },
    // A fixed clock lets a stored time be compared exactly.
    now: () => 1_700_000_000_000,
    log: () => undefined,
  });
  let notified = 0;
  // Added before `whenReady` is awaited, so notifications from the update check itself are
  // counted.
  config.addListener(() => notified++);
  return { config, preferences, notified: () => notified };
}

describe('ConfigInstance update check', () => {
  // Versions compare part by part as numbers: 1.10.0 is newer than 1.2.0, though as text it would
  // sort first, and 1.2 equals 1.2.0. The code may be 0 or "0". An accepted answer notifies even
  // when it offers nothing newer; a refused one does not.
  it.each([
    ['a newer version', { code: 0, data: { lastVersion: '1.10.0', updateUrl: 'http://x/app' } }, true, 1],
    ['the running version', { code: '0', data: { lastVersion: '1.2', updateUrl: 'http://x/app' } }, false, 1],
    ['an older version', { code: 0, data: { lastVersion: '1.1.9' } }, false, 1],
    ['no version named', { code: 0, data: { updateUrl: 'http://x/app' } }, false, 1],
    ['a failure code', { code: 1, data: { lastVersion: '9.0.0' } }, false, 0],
    ['no data', { code: 0 }, false, 0],
    ['a version that is no number', { code: 0, data: { lastVersion: 'x.2' } }, false, 0],
  ])('with %s sets hasNewVersion %s and notifies %d time(s)', async (_name, answer, expected, notes) => {
    const { config, notified } = makeConfig(answer);
    await config.whenReady;
    expect(config.hasNewVersion).toBe(expected);
    expect(notified()).toBe(notes);
  });

  it('keeps the offered version and address, with the placeholder for a missing version', async () => {
    const { config } = makeConfig({ code: 0, data: {} });
    await config.whenReady;
    // The placeholder is higher than any version used here, yet the row with no version named
    // expects no update to be offered, so it must not be taken for a real one.
    expect(config).toMatchObject({ version: '1.2.0', lastVersion: '999.999.999', updateUrl: '' });
  });

  it('changes nothing when the backend does not answer', async () => {
    const { config } = makeConfig(undefined);
    await config.whenReady;
    expect(config).toMatchObject({ hasNewVersion: false, lastVersion: '', updateUrl: '' });
  });
});

describe('ConfigInstance settings', () => {
  it('vibrates on a fresh install and keeps a switched-off setting for the next start', async () => {
    const { config, preferences } = makeConfig(undefined);
    await config.whenReady;
    expect(config.needVibration).toBe(true);
    // With no time stored, a first start takes the current time from the clock.
    expect(config.lastSplashAdTime).toBe(1_700_000_000_000);
    config.setNeedVibration(false);
    // Shares the preferences of the first config, as a restart would; the clock and the log are
    // left out, so both are optional.
    const again = new ConfigInstance({
      preferences,
      appInfo: { getVersion: () => Promise.resolve('1.2.0') },
      backend: { checkUpdate: () => Promise.resolve(undefined) },
    });
    await again.whenReady;
    expect(again.needVibration).toBe(false);
  });
});

describe('ConfigInstance listening settings', () => {
  // Text that holds a number is accepted, so "3" reads as 3. A value outside 0 to 10 falls back to
  // 0, not to the nearest limit: 11 gives 0, not 10. An unknown script falls back to the original
  // one.
  it.each([
    ['nothing stored', {}, 0, 'original'],
    [
      'a crossfade of 5 s and traditional lyrics',
      { crossfadeSeconds: 5, lyricScript: 'traditional' },
      5,
      'traditional',
    ],
    ['a crossfade stored as text', { crossfadeSeconds: '3' }, 3, 'original'],
    [
      'a crossfade past 10 s and an unknown script',
      { crossfadeSeconds: 11, lyricScript: 'klingon' },
      0,
      'original',
    ],
    ['a negative crossfade', { crossfadeSeconds: -2 }, 0, 'original'],
  ])('reads %s as crossfade %d s and %s lyrics', async (_name, stored, seconds, script) => {
    const { config } = makeConfig(undefined, stored);
    await config.whenReady;
    expect(config.crossfadeSeconds).toBe(seconds);
    expect(config.lyricScript).toBe(script);
  });

  it('stores the crossfade, kept within off to 10 s, and the lyric script', async () => {
    const { config, preferences } = makeConfig(undefined);
    await config.whenReady;
    config.setCrossfadeSeconds(7);
    config.setLyricScript('simplified');
    expect(preferences.values.get('crossfadeSeconds')).toBe(7);
    expect(preferences.values.get('lyricScript')).toBe('simplified');
    config.setCrossfadeSeconds(30);
    // The setter follows the same rule as reading: 30 switches the crossfade off, it does not
    // become 10.
    expect(config.crossfadeSeconds).toBe(0);
  });
});
