import { describe, expect, it } from 'vitest';
import type { FaultTable } from '../server/faults.ts';
import type { BackendApi } from '../src/utils/api.ts';
import { ACTIONS, actionPath, isActionName } from './actions.ts';

describe('actionPath', () => {
  it('sends the parameters in the table order, each value percent-encoded whole', () => {
    expect(actionPath('searchV2', { type: '1', keywords: 'a&b=c#d 中' })).toBe(
      'music_action_v2.php?action=searchV2&keywords=a%26b%3Dc%23d%20%E4%B8%AD&type=1',
    );
  });

  it('sends an action without parameters as its name alone', () => {
    expect(actionPath('getHotStars', {})).toBe('music_action_v2.php?action=getHotStars');
  });
});

describe('isActionName', () => {
  it.each([
    ['getHotAlbumsV2', true],
    ['getHotAlbums', false],
    ['toString', false],
    ['__proto__', false],
  ])('takes %s for an action: %s', (name, expected) => {
    expect(isActionName(name)).toBe(expected);
  });
});

/** Never called: the type check is the test. Each line below must fail to compile. */
export function namesOutsideTheProtocolDoNotCompile(api: BackendApi, faults: FaultTable): void {
  // @ts-expect-error the client operation's name is not the action's name on the wire
  void api.request('getHotAlbums', {});
  // @ts-expect-error a misspelt action
  void api.request('getLyrics', { linkMid: '1' });
  // @ts-expect-error a parameter the action does not take
  void api.request('getLyric', { linkMid: '1', lang: 'zh' });
  // @ts-expect-error a parameter left out
  void api.request('getPackV2', { cat: '流行' });
  // @ts-expect-error an action unknown to the table
  void ACTIONS.getSongs;
  // @ts-expect-error a fault for an action the server does not have, which would break nothing
  faults.set('getHotAlbums', { code: 1 });
}
