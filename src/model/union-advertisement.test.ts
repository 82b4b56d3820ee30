/*
 * Runs `setupData` against a fake advertising platform and checks what it does and in which order.
 * The fake's calls and the log lines go into one shared `steps` array, so a log line that moves to
 * the other side of a platform call fails the test. The table at the end checks the permission
 * texts on their own.
 */
import { describe, expect, it } from 'vitest';
import type { AdRegistration, Advertising } from '../platform/advertising.ts';
import { UnionAdvertisement, permissionLogText } from './union-advertisement.ts';

const config = {
  appId: 'app-1',
  appName: 'Vantu音乐',
  oaid: 'oaid-1',
  interstitialSlotId: 'slot-i',
  debug: false,
};

/**
 * `preloadError` makes only the preload reject; registration and permission always resolve. The
 * registrations are handed back so that a test can look at the exact object passed in.
 */
function fakeAdvertising(permission: number, steps: string[], preloadError?: Error) {
  const registrations: AdRegistration[] = [];
  const advertising: Advertising = {
    register(registration) {
      steps.push('register');
      registrations.push(registration);
      return Promise.resolve(true);
    },
    requestPermissionIfNecessary() {
      steps.push('permission');
      return Promise.resolve(permission);
    },
    preloadInterstitial(options) {
      steps.push(`preload ${options.slotId} ${options.orientation}`);
      return preloadError ? Promise.reject(preloadError) : Promise.resolve();
    },
    hasSplash: true,
    showSplash: () => ({ destroy: () => undefined }),
    showBanner: () => ({ destroy: () => undefined }),
    onInterstitialEvent: () => () => undefined,
  };
  return { advertising, registrations };
}

describe('UnionAdvertisement', () => {
  it('registers, asks for permission, logs each step, preloads and answers true', async () => {
    const steps: string[] = [];
    const { advertising, registrations } = fakeAdvertising(3, steps);
    const union = new UnionAdvertisement(advertising, config, (line) => steps.push(line));
    await expect(union.setupData()).resolves.toBe(true);
    expect(steps).toEqual([
      'adv setup 1',
      'register',
      'adv setup 2',
      'permission',
      '权限同意',
      'adv setup finish',
      'preload slot-i portrait',
    ]);
    // Fields left out here are not checked, but the array must match in full, order included.
    expect(registrations[0]).toMatchObject({
      appId: 'app-1',
      paid: false,
      useMediation: true,
      directDownloadNetworkTypes: [2, 3, 5, 4],
      androidPrivacy: { oaid: 'oaid-1', isCanUseLocation: false, imei: '' },
    });
  });

  it('survives a failed preload', async () => {
    const steps: string[] = [];
    const union = new UnionAdvertisement(
      fakeAdvertising(0, steps, new Error('no fill')).advertising,
      config,
      (line) => steps.push(line),
    );
    await union.setupData();
    // `setupData` answers without waiting for the preload, whose failure is logged from a promise
    // handler. The extra turn keeps the check below from resting on which of the two comes first.
    await Promise.resolve();
    expect(steps.at(-1)).toBe('interstitial preload failed Error: no fill');
  });

  it.each([
    [0, '权限未确定'],
    [1, '权限限制'],
    [2, '权限拒绝'],
    [3, '权限同意'],
    [4, undefined],
    [-1, undefined],
  ])('logs the permission answer %s as %s', (code, text) => {
    expect(permissionLogText(code)).toBe(text);
  });
});
