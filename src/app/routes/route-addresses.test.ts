/*
 * Checks that page requests and addresses convert into each other without loss, and that malformed
 * or unknown addresses name no page. The main table writes each request as an address and reads
 * that address back, so both directions are held to the same row. Further cases cover the pages
 * without an address, the plain pushed pages, the radio titles and a trailing slash. All of them
 * work on plain strings and request objects, with no browser history involved.
 */
import { describe, expect, it } from 'vitest';
import { routeAddress, routeFromAddress } from './route-addresses.ts';
import { routeRequest, type RouteRequest } from './route-params.ts';

/**
 * Must end with "/": writing appends the segments directly to it, and reading cuts off exactly its
 * length.
 */
const BASE = '/app/';

describe('route addresses', () => {
  // The word ".." is written as "~.." because a browser would fold a bare dot segment into its
  // parent. A word that already starts with "~" gets a second one, so "~歌" becomes "~~" plus the
  // escaped character, and reading strips just one mark.
  it.each<[RouteRequest, string]>([
    [routeRequest('StackPage'), '/app/'],
    [routeRequest('AlbumPage', { id: '12' }), '/app/album/12'],
    [routeRequest('AlbumPage', { id: '12', songId: '7' }), '/app/album/12/song/7'],
    [routeRequest('PackPage', { id: '3' }), '/app/playlist/3'],
    [routeRequest('StarPage', { id: 'a b' }), '/app/singer/a%20b'],
    [routeRequest('TopRankingDetailPage', { id: '19723756' }), '/app/chart/19723756'],
    [routeRequest('SearchPage', {}), '/app/search'],
    [
      routeRequest('SearchPage', { word: '周杰伦/晴天?#1%' }),
      '/app/search/%E5%91%A8%E6%9D%B0%E4%BC%A6%2F%E6%99%B4%E5%A4%A9%3F%231%25',
    ],
    [routeRequest('SearchPage', { word: '..' }), '/app/search/~..'],
    [routeRequest('SearchPage', { word: '~歌' }), '/app/search/~~%E6%AD%8C'],
    [routeRequest('RadioListPage', { countryCode: 'PT', title: '葡萄牙' }), '/app/radio/PT'],
    [routeRequest('RadioListChinaPage'), '/app/radio/cn'],
    [
      routeRequest('CollectionDetailPagePage', { title: '我喜欢的音乐' }),
      '/app/my/playlist/%E6%88%91%E5%96%9C%E6%AC%A2%E7%9A%84%E9%9F%B3%E4%B9%90',
    ],
    [routeRequest('CountdownTimerPage'), '/app/my/timer'],
    [routeRequest('LyricPage', { songId: '5' }), '/app/lyric/5'],
  ])('gives %j the address %s, which opens it again', (request, address) => {
    expect(routeAddress(request, BASE)).toBe(address);
    const opened = routeFromAddress(address, BASE);
    // The root page's address leaves no segments after the base, so it reads back as undefined,
    // not as a `StackPage` request.
    expect(opened).toEqual(request.name === 'StackPage' ? undefined : request);
  });

  it('leaves the pages before the root page without an address', () => {
    expect(routeAddress(routeRequest('MyHomePage'), BASE)).toBeUndefined();
    expect(routeAddress(routeRequest('AdPage'), BASE)).toBeUndefined();
  });

  it('keeps every pushed page reachable by its own address', () => {
    const pushed: RouteRequest[] = [
      routeRequest('PlayPage'),
      routeRequest('MusicPlayListPage'),
      routeRequest('StarListPage'),
      routeRequest('TopStarPage'),
      routeRequest('SettingAppPage'),
      routeRequest('FeedbackPage'),
      routeRequest('HelpPage'),
      routeRequest('MoneyPage'),
      routeRequest('RadioPage'),
      routeRequest('AsmrPage'),
    ];
    for (const request of pushed) {
      // A page that lost its address would yield an empty string here, which does not start with
      // the base, so it reads as undefined and the comparison fails.
      const address = routeAddress(request, BASE) ?? '';
      expect(routeFromAddress(address, BASE)).toEqual(request);
    }
  });

  // The address carries only the code "jp"; the title is found by matching that code exactly
  // against the radio categories.
  it('takes the radio region title from the catalogue, not from the address', () => {
    expect(routeFromAddress('/app/radio/jp', BASE)).toEqual(
      routeRequest('RadioListPage', { countryCode: 'jp', title: '日本' }),
    );
  });

  // The rows fail at different stages. "/app/album//" loses one trailing slash and still leaves an
  // empty second segment; the broken escape makes `decodeURIComponent` throw; 201 digits exceed
  // the limit of 200. "constructor" exists on every plain object's prototype, so it is refused
  // only because the personal pages are looked up by own property.
  it.each([
    ['outside the base', '/other/album/1'],
    ['an unknown page', '/app/nowhere'],
    ['a missing id', '/app/album'],
    ['an empty id', '/app/album//'],
    ['a blank id', '/app/album/%20'],
    ['extra segments', '/app/singer/1/2'],
    ['a broken escape', '/app/search/%E5%91'],
    ['a control character', '/app/search/a%00b'],
    ['an overlong id', `/app/album/${'9'.repeat(201)}`],
    ['an unknown radio region', '/app/radio/xx'],
    ['an unknown page of the personal centre', '/app/my/constructor'],
    ['a personal page with a segment too many', '/app/my/timer/1'],
    ['the backend', '/app/kelvo_music/music_action_v2.php'],
  ])('opens the root page for %s', (_case, address) => {
    expect(routeFromAddress(address, BASE)).toBeUndefined();
  });

  it('reads an address with a trailing slash as the same page', () => {
    expect(routeFromAddress('/app/playlist/3/', BASE)).toEqual(routeRequest('PackPage', { id: '3' }));
  });
});
