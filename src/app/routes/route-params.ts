/**
 * Every page the app can open, by name, with what the opener hands it. Pages and widgets open
 * each other through these names only, so no page imports another and each loads on its own.
 */

/** What an opener knows of a record already: enough to show the page's header at once. */
export interface RecordPreview {
  id: string;
  name?: string;
  picUrl?: string;
}

export interface RouteParams {
  MyHomePage: undefined;
  AdPage: undefined;
  StackPage: undefined;
  PlayPage: undefined;
  LyricPage: { songId: string };
  MusicPlayListPage: undefined;
  /** `songId`: a shared song, made ready in the queue once the album is shown. */
  AlbumPage: RecordPreview & { songId?: string };
  PackPage: RecordPreview;
  TopRankingDetailPage: RecordPreview;
  StarPage: RecordPreview;
  StarListPage: undefined;
  TopStarPage: undefined;
  /** `word`: searched as soon as the page opens. */
  SearchPage: { word?: string };
  CollectionDetailPagePage: { title: string };
  CountdownTimerPage: undefined;
  SettingAppPage: undefined;
  FeedbackPage: undefined;
  HelpPage: undefined;
  MoneyPage: undefined;
  RadioPage: undefined;
  RadioListPage: { countryCode: string; title: string };
  RadioListChinaPage: undefined;
  AsmrPage: undefined;
}

export type RouteName = keyof RouteParams;

/** One page on the stack: its route's name and the parameters it was opened with. */
export type RouteRequest = { [K in RouteName]: { name: K; params: RouteParams[K] } }[RouteName];

/** The parameters as trailing arguments: none for a route that takes none. */
export type RouteArgs<K extends RouteName> = RouteParams[K] extends undefined ? [] : [params: RouteParams[K]];

/** The props a route's page receives. */
export type RouteProps<K extends RouteName> = RouteParams[K] extends undefined ? object : RouteParams[K];

export function routeRequest<K extends RouteName>(name: K, ...args: RouteArgs<K>): RouteRequest {
  return { name, params: args[0] } as RouteRequest;
}
