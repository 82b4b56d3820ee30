import type {
  AlbumDetailRecord,
  AlbumSummaryRecord,
  AsmrItemRecord,
  ChartEntryRecord,
  ClassicAlbumRecord,
  NamedRecord,
  NewestSongRecord,
  NoticeRecord,
  PlaylistDetailRecord,
  PlaylistEntryRecord,
  SearchIdeaRecord,
  SingerAlbumRecord,
  SingerDetailRecord,
  SingerEntryRecord,
  SingerSearchRecord,
  SongRecord,
  UpdateRecord,
} from './records.ts';

/** The script every action is asked of, below the backend's base address. */
export const ACTION_SCRIPT = 'music_action_v2.php';

/**
 * Every backend action by its name on the wire, with its parameters in the order they are sent.
 * A client and a server can only name an action that is here; adding one is an entry here, its
 * answer below and its handler on the server.
 */
export const ACTIONS = {
  getNotice: [],
  checkUpdate: [],
  addFeedback: ['content'],
  getAlgerListenUrl: ['linkMid', 'songName', 'singerName'],
  getLyric: ['linkMid'],
  getHotAlbumsV2: [],
  getClassicAlbums: [],
  getHotStars: [],
  getNewestSongsV2: [],
  getSearchIdeaV2: [],
  getAlbumDetailV2: ['id'],
  getPackDetailV2: ['pid'],
  getPlayListTrackAll: ['pid'],
  getPackV2: ['cat', 'pageNum'],
  getTopRanking: [],
  getTopRankingDetail: ['listId'],
  getStarDetailV2: ['id'],
  getStarAlbumsV2: ['linkArtistId'],
  getStarSongsV2: ['linkArtistId', 'pageNum'],
  getStarList: ['category'],
  searchV2: ['keywords', 'type'],
  searchSuggest: ['keywords'],
  getRadioList: ['countryCode', 'name'],
  getAsmrList: ['page', 'pageSize'],
} as const satisfies Record<string, readonly string[]>;

export type ActionName = keyof typeof ACTIONS;
export type ParamName<A extends ActionName> = (typeof ACTIONS)[A][number];
/** What a client sends: every parameter of the action, as text. */
export type ActionParams<A extends ActionName> = { readonly [K in ParamName<A>]: string };

export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

export function isActionName(name: string): name is ActionName {
  return Object.hasOwn(ACTIONS, name);
}

/** `data` of a successful answer, per action. */
export interface ActionAnswers {
  getNotice: NoticeRecord[];
  checkUpdate: UpdateRecord;
  /** Not read by the app. */
  addFeedback: unknown;
  /** The playable address of the track; "" when it has none. */
  getAlgerListenUrl: string;
  /** LRC text; "" for a track without lyrics. */
  getLyric: string;
  getHotAlbumsV2: AlbumSummaryRecord[];
  getClassicAlbums: ClassicAlbumRecord[];
  getHotStars: SingerEntryRecord[];
  getNewestSongsV2: { result: NewestSongRecord[] };
  getSearchIdeaV2: { data: SearchIdeaRecord };
  getAlbumDetailV2: { album: AlbumDetailRecord; songs: SongRecord[] };
  getPackDetailV2: { playlist: PlaylistDetailRecord };
  getPlayListTrackAll: { songs: SongRecord[] };
  getPackV2: { playlists: PlaylistEntryRecord[] };
  getTopRanking: { list: ChartEntryRecord[] };
  getTopRankingDetail: { playlist: { tracks: SongRecord[] } };
  getStarDetailV2: { data: { artist: SingerDetailRecord } };
  getStarAlbumsV2: { hotAlbums: SingerAlbumRecord[] };
  getStarSongsV2: { songs: SongRecord[] };
  getStarList: SingerEntryRecord[];
  /** One list, the one of the `type` asked for. */
  searchV2: {
    result: {
      songs?: SongRecord[];
      albums?: AlbumSummaryRecord[];
      artists?: SingerSearchRecord[];
      playlists?: PlaylistEntryRecord[];
    };
  };
  searchSuggest: {
    result: {
      artists?: NamedRecord[];
      songs?: NamedRecord[];
      albums?: NamedRecord[];
      playlists?: NamedRecord[];
    };
  };
  /**
   * Stations with `name`, `url` and `url_resolved`. Station directories hold awkward items (no
   * object, a number for a name), so only the list itself is promised.
   */
  getRadioList: unknown[];
  getAsmrList: AsmrItemRecord[];
}

/** Indexing by every action name makes an action without an answer shape fail to compile. */
export type ActionAnswer<A extends ActionName> = ActionAnswers[A];

/**
 * The path of one request below the base address: "music_action_v2.php?action=NAME" and each
 * parameter as "&key=value", percent-encoded, in the table's order.
 */
export function actionPath<A extends ActionName>(action: A, params: ActionParams<A>): string {
  const names: readonly ParamName<A>[] = ACTIONS[action];
  const query = names.map((name) => `&${name}=${encodeURIComponent(params[name])}`).join('');
  return `${ACTION_SCRIPT}?action=${action}${query}`;
}
