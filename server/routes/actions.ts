import { ACTION_NAMES, type ActionAnswer, type ActionName, type ParamName } from '../../protocol/actions.ts';
import { PLAYLIST_CATEGORIES, SEARCH_TYPES, SINGER_REGIONS } from '../../protocol/catalogue-names.ts';
import { failure, success, type CodeStyle, type Envelope } from '../../protocol/envelope.ts';
import type { Catalogue } from '../catalogue/index.ts';
import type { RateLimit } from '../http/rate-limit.ts';
import type { ChartPlays } from '../state/chart-plays.ts';
import type { WritableState } from '../state/writable-state.ts';

export interface ActionContext {
  /**
   * What media addresses start with: the configured public base address, e.g.
   * "https://music.example", or "" for root-relative addresses. Never taken from the request.
   */
  baseUrl: string;
  /** Who asks, for rate limits: the client's address. */
  client: string;
}

/** The first value of each query parameter, as the request carried it. */
export type ActionQuery = Record<string, string | undefined>;
export type ActionHandler = (query: ActionQuery, ctx: ActionContext) => Promise<Envelope>;

/** The parameters an action takes, each as sent or missing. */
export type QueryOf<A extends ActionName> = { readonly [K in ParamName<A>]?: string };

export interface ActionOptions {
  update: { lastVersion: string; updateUrl: string };
  state: WritableState;
  chartPlays: ChartPlays;
  feedbackLimit: RateLimit;
}

/**
 * The actions that write a successful `code` as the text "0"; the others send the number 0. Real
 * deployments mix both, so a client that accepts only one of them fails against this server too.
 */
const TEXT_CODE_ACTIONS: ReadonlySet<ActionName> = new Set<ActionName>([
  'checkUpdate',
  'getAlgerListenUrl',
  'getClassicAlbums',
  'getNewestSongsV2',
  'getAlbumDetailV2',
  'getPlayListTrackAll',
  'getTopRanking',
  'getStarDetailV2',
  'getStarSongsV2',
  'getStarList',
  'searchSuggest',
  'getAsmrList',
]);

export const codeStyleOf = (action: ActionName): CodeStyle =>
  TEXT_CODE_ACTIONS.has(action) ? 'text' : 'number';

/** Actions whose answer is not a pure function of the catalogue and the parameters. */
export const UNCACHED_ACTIONS: ReadonlySet<string> = new Set<ActionName>([
  'addFeedback',
  'getAlgerListenUrl',
]);

/** Actions whose answer also follows the play counts: kept per snapshot of the counts. */
export const PLAY_RANKED_ACTIONS: ReadonlySet<string> = new Set<ActionName>([
  'getHotAlbumsV2',
  'getNewestSongsV2',
  'getTopRankingDetail',
]);

export const FEEDBACK_MAX_LENGTH = 2000;
const ASMR_MAX_PAGE_SIZE = 100;
const ECHO_MAX_LENGTH = 32;

/** A client's text quoted in a failure message, cut short: a message never repeats kilobytes of input. */
export function quoted(text: string): string {
  const chars = [...text];
  return chars.length > ECHO_MAX_LENGTH ? `${chars.slice(0, ECHO_MAX_LENGTH).join('')}…` : text;
}

/** A request the action cannot answer; `data` is sent in place of null where a client needs it. */
class ActionFailure extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

function integerParam<Q extends ActionQuery>(
  query: Q,
  key: keyof Q & string,
  options: { min: number; fallback?: number },
): number {
  const raw = query[key]?.trim();
  if (raw === undefined || raw === '') {
    if (options.fallback !== undefined) return options.fallback;
    throw new ActionFailure(`缺少参数 ${key}`);
  }
  const value = /^-?\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < options.min)
    throw new ActionFailure(`参数 ${key} 无效：${quoted(raw)}`);
  return value;
}

const idParam = <Q extends ActionQuery>(query: Q, key: keyof Q & string) =>
  integerParam(query, key, { min: 1 });
const pageParam = <Q extends ActionQuery>(query: Q, key: keyof Q & string, first: number) =>
  integerParam(query, key, { min: first, fallback: first });

function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new ActionFailure(`${what}不存在`);
  return value;
}

/** A NUL would end the text early inside SQLite, so that "%00x" matched every name. */
function keywordsParam(query: QueryOf<'searchV2' | 'searchSuggest'>): string {
  const keywords = (query.keywords ?? '').trim();
  if (keywords.includes('\0')) throw new ActionFailure('搜索关键词无效');
  return keywords;
}

/** One handler per action of the protocol, each answering that action's shape. */
export type Handlers = {
  [A in ActionName]: (query: QueryOf<A>, ctx: ActionContext) => ActionAnswer<A> | Promise<ActionAnswer<A>>;
};

function createHandlers(catalogue: Catalogue, options: ActionOptions): Handlers {
  const { music, singers, search, extras } = catalogue;
  return {
    getNotice: () => extras.notices(),

    checkUpdate: () => ({ lastVersion: options.update.lastVersion, updateUrl: options.update.updateUrl }),

    addFeedback: async (query, { client }) => {
      const content = (query.content ?? '').trim();
      if (content === '') throw new ActionFailure('反馈内容不能为空');
      if ([...content].length > FEEDBACK_MAX_LENGTH)
        throw new ActionFailure(`反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`);
      if (!options.feedbackLimit.take(client)) throw new ActionFailure('反馈太频繁，请稍后再试');
      return { id: await options.state.addFeedback(content, Date.now()) };
    },

    // Each address given out counts as one play of the song: the charts are made of these.
    getAlgerListenUrl: async (query, { baseUrl }) => {
      const id = idParam(query, 'linkMid');
      const address = found(extras.listenAddress(id, baseUrl), '歌曲');
      if (address.kind === 'refused') throw new ActionFailure('该歌曲暂无播放地址');
      if (address.kind === 'empty') return '';
      await options.state.countPlay(id, Date.now());
      return address.url;
    },

    getLyric: (query) => found(extras.lyric(idParam(query, 'linkMid')), '歌曲'),

    getHotAlbumsV2: async (_query, { baseUrl }) =>
      music.hotAlbums(baseUrl, (await options.chartPlays.snapshot()).all),
    getClassicAlbums: (_query, { baseUrl }) => music.classicAlbums(baseUrl),
    getHotStars: (_query, { baseUrl }) => music.hotStars(baseUrl),
    getNewestSongsV2: async (_query, { baseUrl }) => ({
      result: music.newestSongs(baseUrl, (await options.chartPlays.snapshot()).week),
    }),
    getSearchIdeaV2: () => ({ data: found(music.searchIdea(), '搜索推荐') }),

    getAlbumDetailV2: (query, { baseUrl }) => found(music.albumDetail(idParam(query, 'id'), baseUrl), '专辑'),

    getPackDetailV2: (query, { baseUrl }) => ({
      playlist: found(music.playlistDetail(idParam(query, 'pid'), baseUrl), '歌单'),
    }),

    getPlayListTrackAll: (query, { baseUrl }) => ({
      songs: found(music.playlistSongs(idParam(query, 'pid'), baseUrl), '歌单'),
    }),

    getPackV2: (query, { baseUrl }) => {
      const category = query.cat ?? '';
      if (!(PLAYLIST_CATEGORIES as readonly string[]).includes(category)) {
        throw new ActionFailure(category ? `未知的歌单分类：${quoted(category)}` : '缺少参数 cat');
      }
      return { cat: category, ...music.categoryPage(category, pageParam(query, 'pageNum', 0), baseUrl) };
    },

    getTopRanking: (_query, { baseUrl }) => ({ list: music.charts(baseUrl) }),

    getTopRankingDetail: async (query, { baseUrl }) => {
      const id = idParam(query, 'listId');
      const plays = (await options.chartPlays.snapshot()).all;
      return { playlist: found(music.chartDetail(id, baseUrl, plays), '榜单') };
    },

    getStarDetailV2: (query, { baseUrl }) => ({
      data: { artist: found(singers.detail(idParam(query, 'id'), baseUrl), '歌手') },
    }),

    getStarAlbumsV2: (query, { baseUrl }) => ({
      hotAlbums: found(singers.albums(idParam(query, 'linkArtistId'), baseUrl), '歌手'),
    }),

    getStarSongsV2: (query, { baseUrl }) => {
      const id = idParam(query, 'linkArtistId');
      return found(singers.songsPage(id, pageParam(query, 'pageNum', 0), baseUrl), '歌手');
    },

    getStarList: (query, { baseUrl }) => {
      const region = query.category ?? '';
      if (!(SINGER_REGIONS as readonly string[]).includes(region)) {
        throw new ActionFailure(region ? `未知的歌手地区：${quoted(region)}` : '缺少参数 category');
      }
      return singers.byRegion(region, baseUrl);
    },

    searchV2: (query, { baseUrl }) => {
      const keywords = keywordsParam(query);
      if (keywords === '') throw new ActionFailure('请输入搜索关键词');
      switch (query.type ?? SEARCH_TYPES.songs) {
        case SEARCH_TYPES.songs:
          return { result: { songs: search.songs(keywords, baseUrl) } };
        case SEARCH_TYPES.albums:
          return { result: { albums: search.albums(keywords, baseUrl) } };
        case SEARCH_TYPES.artists:
          return { result: { artists: search.artists(keywords, baseUrl) } };
        case SEARCH_TYPES.playlists:
          return { result: { playlists: search.playlists(keywords, baseUrl) } };
        default:
          throw new ActionFailure(`未知的搜索类型：${quoted(query.type ?? '')}`);
      }
    },

    // An empty text suggests nothing rather than failing: the search page asks while the field is cleared.
    searchSuggest: (query) => {
      const keywords = keywordsParam(query);
      return { result: keywords === '' ? {} : search.suggest(keywords) };
    },

    getRadioList: (query, { baseUrl }) => {
      const code = (query.countryCode ?? '').trim();
      if (code === '') throw new ActionFailure('缺少参数 countryCode');
      const stations = extras.stations(code, (query.name ?? '').trim(), baseUrl);
      // The China radio page recognises a failed answer by `data` being true.
      if (!stations) throw new ActionFailure('暂无该地区的电台', true);
      return stations;
    },

    getAsmrList: (query, { baseUrl }) => {
      const page = pageParam(query, 'page', 1);
      const pageSize = integerParam(query, 'pageSize', { min: 1, fallback: 20 });
      if (pageSize > ASMR_MAX_PAGE_SIZE)
        throw new ActionFailure(`参数 pageSize 不能超过${ASMR_MAX_PAGE_SIZE}`);
      return extras.asmrPage(page, pageSize, baseUrl);
    },
  };
}

/** Handlers keyed by the wire name of the action (`getHotAlbumsV2`, `searchV2`, …). */
export function createActionHandlers(
  catalogue: Catalogue,
  options: ActionOptions,
): Record<ActionName, ActionHandler> {
  const handlers: Record<ActionName, (query: ActionQuery, ctx: ActionContext) => unknown> = createHandlers(
    catalogue,
    options,
  );
  return Object.fromEntries(
    ACTION_NAMES.map((name): [ActionName, ActionHandler] => [
      name,
      async (query, ctx) => {
        try {
          return success(await handlers[name](query, ctx), codeStyleOf(name));
        } catch (error) {
          if (!(error instanceof ActionFailure)) throw error;
          return failure(error.message, undefined, error.data);
        }
      },
    ]),
  ) as Record<ActionName, ActionHandler>;
}
