import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import type { Song } from '../../utils/song.ts';
import type { FailureReason, LoadState } from '../../utils/load-state.ts';
import { DEFAULT_SEARCH_HINT } from './home-layout.ts';
import {
  decodeAlbumSummaries,
  decodeClassicAlbums,
  decodeNewestSongs,
  decodeSearchIdea,
  decodeSingerEntries,
  type AlbumSummary,
  type ClassicAlbum,
  type SingerEntry,
} from '../../utils/records.ts';

export interface HomeSections {
  hotAlbums: readonly AlbumSummary[];
  classicAlbums: readonly ClassicAlbum[];
  hotStars: readonly SingerEntry[];
  newestSongs: readonly Song[];
  searchHint: string;
  /** Why the requests failed, while the page has nothing to show. */
  failure: FailureReason | undefined;
  /** Asks again for every section that failed. */
  retry: () => void;
  /** The sections the page's first screen draws (songs, singers, hint) have their answers, good or bad. */
  hasFirstScreen: boolean;
}

const FAILURE_TOAST = 'data失败';

/** The grid shows eight nameless singers until the first answer replaces them. */
export const PLACEHOLDER_STARS: readonly SingerEntry[] = Array.from({ length: 8 }, () => ({
  starName: '',
  starImg: '',
  linkArtistId: '',
}));

/**
 * Every section is asked for once, when the page is first shown, and fills as its answer comes:
 * a success replaces what it showed (an empty list too), a failure code shows the toast, and no
 * answer or one of another shape leaves the section as it was.
 */
const once = { key: 'home', failureToast: FAILURE_TOAST, isEmpty: () => false, isBuiltInBackground: true };

const loaded = <T, B>(state: LoadState<T>, before: B): T | B =>
  state.status === 'loaded' ? state.value : before;
/** One empty list for every section before its answer, so the rows below see the same list each render. */
const NOTHING: readonly never[] = [];

export function useHomeLoaders(): HomeSections {
  const hotAlbums = useBackendLoad((api) => api.getHotAlbums(), decodeAlbumSummaries, once);
  const classicAlbums = useBackendLoad((api) => api.getClassicAlbums(), decodeClassicAlbums, once);
  const hotStars = useBackendLoad((api) => api.getHotStars(), decodeSingerEntries, once);
  const newestSongs = useBackendLoad((api) => api.getNewestSongs(), decodeNewestSongs, once);
  const searchIdea = useBackendLoad((api) => api.getSearchIdea(), decodeSearchIdea, once);
  const idea = loaded(searchIdea.state, undefined);
  const sections = [hotAlbums, classicAlbums, hotStars, newestSongs, searchIdea];
  const isBlank = [hotAlbums, classicAlbums, newestSongs].every(
    (section) => section.state.status !== 'loaded',
  );
  const failed = sections.map((section) => section.state).find((state) => state.status === 'failed');
  const retry = () => {
    for (const section of sections) if (section.state.status === 'failed') section.retry();
  };
  const hasFirstScreen = [newestSongs, hotStars, searchIdea].every(
    (section) => section.state.status !== 'loading',
  );
  return {
    hasFirstScreen,
    failure: isBlank && failed?.status === 'failed' ? failed.reason : undefined,
    retry,
    hotAlbums: loaded(hotAlbums.state, NOTHING),
    classicAlbums: loaded(classicAlbums.state, NOTHING),
    hotStars: loaded(hotStars.state, PLACEHOLDER_STARS),
    newestSongs: loaded(newestSongs.state, NOTHING),
    searchHint: idea ? (idea.showKeyword ?? DEFAULT_SEARCH_HINT) : '',
  };
}
