/**
 * Every pushed page's own address, below the app's base: a reload or an opened link shows the
 * same page again. Each id and word is one percent-encoded path segment, so nothing in it can
 * change which page an address names; an address that names no page opens the root page.
 */
import { radioCategoryList } from '../../model/radio-categories.ts';
import { routeRequest, type RouteName, type RouteParams, type RouteRequest } from './route-params.ts';

/** Longer segments are no id or word of ours. */
const MAX_SEGMENT_LENGTH = 200;
const CONTROL_CHARACTERS = /\p{Cc}/u;
/**
 * The browser folds a segment of dots (escaped or not) into the one above it, so such a segment
 * is written after a "~", as is one that begins with "~", and read back without it.
 */
const NEEDS_MARK = /^(~|\.+$)/;
const MARK = '~';

function encodeSegment(segment: string): string {
  return encodeURIComponent(NEEDS_MARK.test(segment) ? MARK + segment : segment);
}

type AddressOf = { readonly [K in RouteName]: (params: RouteParams[K]) => string[] | undefined };

/** The path segments of each route; undefined for the pages before the root page, which have none. */
const addressOf: AddressOf = {
  MyHomePage: () => undefined,
  AdPage: () => undefined,
  StackPage: () => [],
  PlayPage: () => ['play'],
  LyricPage: ({ songId }) => ['lyric', songId],
  MusicPlayListPage: () => ['queue'],
  AlbumPage: ({ id, songId }) => (songId === undefined ? ['album', id] : ['album', id, 'song', songId]),
  PackPage: ({ id }) => ['playlist', id],
  TopRankingDetailPage: ({ id }) => ['chart', id],
  StarPage: ({ id }) => ['singer', id],
  StarListPage: () => ['singers'],
  TopStarPage: () => ['top-singers'],
  SearchPage: ({ word }) => (word ? ['search', word] : ['search']),
  CollectionDetailPagePage: ({ title }) => ['my', 'playlist', title],
  CountdownTimerPage: () => ['my', 'timer'],
  SettingAppPage: () => ['my', 'settings'],
  FeedbackPage: () => ['my', 'feedback'],
  HelpPage: () => ['my', 'help'],
  MoneyPage: () => ['my', 'donate'],
  RadioPage: () => ['radio'],
  RadioListPage: ({ countryCode }) => ['radio', countryCode],
  RadioListChinaPage: () => ['radio', chinaCode()],
  AsmrPage: () => ['asmr-list'],
};

function chinaCode(): string {
  return radioCategoryList.find((category) => category.page === 'china')?.param ?? 'cn';
}

/** The page's address below `base` (which ends with "/"); undefined for a page without one. */
export function routeAddress(request: RouteRequest, base: string): string | undefined {
  const segments = (addressOf[request.name] as (params: unknown) => string[] | undefined)(request.params);
  return segments && base + segments.map(encodeSegment).join('/');
}

/** The page an address names, or undefined for the root page's own address and any other. */
export function routeFromAddress(pathname: string, base: string): RouteRequest | undefined {
  if (!pathname.startsWith(base)) return undefined;
  const segments = decodeSegments(pathname.slice(base.length));
  return segments && routeOf(segments);
}

function decodeSegments(path: string): string[] | undefined {
  const raw = path.endsWith('/') ? path.slice(0, -1) : path;
  if (raw === '') return [];
  const segments: string[] = [];
  for (const piece of raw.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(piece);
    } catch {
      return undefined;
    }
    if (segment.startsWith(MARK)) segment = segment.slice(MARK.length);
    if (segment.trim() === '' || segment.length > MAX_SEGMENT_LENGTH || CONTROL_CHARACTERS.test(segment))
      return undefined;
    segments.push(segment);
  }
  return segments;
}

/** What each address opens; the header fills in once the page has its record. */
function routeOf(segments: string[]): RouteRequest | undefined {
  const [first, second, third, fourth, ...rest] = segments;
  if (rest.length > 0) return undefined;
  const only = (count: number, request: () => RouteRequest | undefined) =>
    segments.length === count ? request() : undefined;
  const withId = (make: (id: string) => RouteRequest) =>
    only(2, () => (second === undefined ? undefined : make(second)));
  switch (first) {
    case 'play':
      return only(1, () => routeRequest('PlayPage'));
    case 'queue':
      return only(1, () => routeRequest('MusicPlayListPage'));
    case 'lyric':
      return withId((songId) => routeRequest('LyricPage', { songId }));
    case 'album':
      if (segments.length === 4 && third === 'song' && second !== undefined && fourth !== undefined)
        return routeRequest('AlbumPage', { id: second, songId: fourth });
      return withId((id) => routeRequest('AlbumPage', { id }));
    case 'playlist':
      return withId((id) => routeRequest('PackPage', { id }));
    case 'chart':
      return withId((id) => routeRequest('TopRankingDetailPage', { id }));
    case 'singer':
      return withId((id) => routeRequest('StarPage', { id }));
    case 'singers':
      return only(1, () => routeRequest('StarListPage'));
    case 'top-singers':
      return only(1, () => routeRequest('TopStarPage'));
    case 'search':
      if (segments.length === 1) return routeRequest('SearchPage', {});
      return withId((word) => routeRequest('SearchPage', { word }));
    case 'radio':
      if (segments.length === 1) return routeRequest('RadioPage');
      return only(2, () => radioRoute(second));
    case 'asmr-list':
      return only(1, () => routeRequest('AsmrPage'));
    case 'my':
      return myRoute(segments.slice(1));
    default:
      return undefined;
  }
}

function radioRoute(code: string | undefined): RouteRequest | undefined {
  const category = radioCategoryList.find((candidate) => candidate.param === code);
  if (!category) return undefined;
  return category.page === 'china'
    ? routeRequest('RadioListChinaPage')
    : routeRequest('RadioListPage', { countryCode: category.param, title: category.title });
}

const MY_PAGES = {
  timer: 'CountdownTimerPage',
  settings: 'SettingAppPage',
  feedback: 'FeedbackPage',
  help: 'HelpPage',
  donate: 'MoneyPage',
} as const;

function myRoute([page, title, ...rest]: string[]): RouteRequest | undefined {
  if (page === 'playlist')
    return title !== undefined && rest.length === 0
      ? routeRequest('CollectionDetailPagePage', { title })
      : undefined;
  if (title !== undefined || page === undefined || !Object.hasOwn(MY_PAGES, page)) return undefined;
  return routeRequest(MY_PAGES[page as keyof typeof MY_PAGES]);
}
