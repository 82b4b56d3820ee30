/*
 * Checks each way shareLink can end, using a fake navigator that records what was shared and what
 * was copied. Each table row sets up the fake, then compares the outcome with the number of share
 * and clipboard calls, which shows whether the fallback to copying ran.
 */
import { describe, expect, it } from 'vitest';
import { shareLink, type ShareOutcome, type SharingNavigator } from './link-sharing.ts';

const LINK = { title: '晴天', url: 'https://music.example/album/1/song/2' };

/**
 * shareLink tells a closed sheet from a refusal by the error's name alone, so a plain Error with
 * that name is enough.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * An option left out leaves its property off the navigator altogether, which is how a browser
 * without that feature looks to shareLink.
 */
function fakeNavigator({
  share,
  canShare,
  clipboard,
}: {
  share?: 'ok' | Error;
  canShare?: boolean;
  clipboard?: 'ok' | 'refused';
}) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const nav: SharingNavigator = {
    ...(share === undefined
      ? {}
      : {
          share: (data: ShareData) => {
            // Recorded before the promise settles, so a cancelled or refused share still counts as
            // one attempt.
            shared.push(data);
            return share === 'ok' ? Promise.resolve() : Promise.reject(share);
          },
        }),
    ...(canShare === undefined ? {} : { canShare: () => canShare }),
    ...(clipboard === undefined
      ? {}
      : {
          clipboard: {
            writeText: (text: string) => {
              if (clipboard === 'refused') return Promise.reject(named('NotAllowedError'));
              copied.push(text);
              return Promise.resolve();
            },
          },
        }),
  };
  return { nav, copied, shared };
}

describe('shareLink', () => {
  // The columns after the setup are the outcome, the share calls and the successful copies.
  it.each<[string, Parameters<typeof fakeNavigator>[0], ShareOutcome, number, number]>([
    ['shares through the share sheet', { share: 'ok', clipboard: 'ok' }, 'shared', 1, 0],
    [
      'takes the listener closing the sheet as no failure',
      { share: named('AbortError'), clipboard: 'ok' },
      'cancelled',
      1,
      0,
    ],
    [
      'copies when the browser refuses the share',
      { share: named('NotAllowedError'), clipboard: 'ok' },
      'copied',
      1,
      1,
    ],
    [
      'copies when the link cannot be shared here',
      { share: 'ok', canShare: false, clipboard: 'ok' },
      'copied',
      0,
      1,
    ],
    ['copies where there is no share sheet', { clipboard: 'ok' }, 'copied', 0, 1],
    ['fails when the clipboard refuses too', { clipboard: 'refused' }, 'failed', 0, 0],
    ['fails with neither', {}, 'failed', 0, 0],
  ])('%s', async (_case, setup, outcome, shares, copies) => {
    const { nav, copied, shared } = fakeNavigator(setup);
    expect(await shareLink(LINK, nav)).toBe(outcome);
    expect(shared).toHaveLength(shares);
    expect(copied).toEqual(Array.from({ length: copies }, () => LINK.url));
    if (shares > 0) expect(shared[0]?.url).toBe(LINK.url);
  });
});
