import { startTransition, useEffect, useState } from 'react';
import { isLaunchScreenShown } from '../../app/launch-screen.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import type { Song } from '../../model/song.ts';
import type { BackendApi, Envelope } from '../../utils/api.ts';
import type { EarlyAnswers } from '../../utils/early-answers.ts';
import {
  PLACEHOLDER_STARS,
  readClassicAlbums,
  readHotAlbums,
  readHotStars,
  readNewestSongs,
  readSearchHint,
  type Answer,
  type ClassicAlbum,
  type HotAlbum,
  type HotStar,
} from './home-records.ts';

export interface HomeSections {
  hotAlbums: readonly HotAlbum[];
  classicAlbums: readonly ClassicAlbum[];
  hotStars: readonly HotStar[];
  newestSongs: readonly Song[];
  searchHint: string;
}

const FAILURE_TOAST = 'data失败';

/**
 * The five sections' lists. All five requests start together when the page is first shown and each
 * fills its own section as its answer arrives; nothing is asked again while the page lives.
 */
/** The home page's requests, which start-up sends before the page is built. */
export type HomeRequest = 'hotAlbums' | 'classicAlbums' | 'hotStars' | 'newestSongs' | 'searchIdea';

export function startHomeRequests(api: BackendApi, early: EarlyAnswers<HomeRequest>): void {
  early.start('hotAlbums', () => api.getHotAlbums());
  early.start('classicAlbums', () => api.getClassicAlbums());
  early.start('hotStars', () => api.getHotStars());
  early.start('newestSongs', () => api.getNewestSongs());
  early.start('searchIdea', () => api.getSearchIdea());
}

export function useHomeLoaders(api: BackendApi, early?: EarlyAnswers<HomeRequest>): HomeSections {
  const { showToast } = useUiServices();
  const [hotAlbums, setHotAlbums] = useState<readonly HotAlbum[]>([]);
  const [classicAlbums, setClassicAlbums] = useState<readonly ClassicAlbum[]>([]);
  const [hotStars, setHotStars] = useState<readonly HotStar[]>(PLACEHOLDER_STARS);
  const [newestSongs, setNewestSongs] = useState<readonly Song[]>([]);
  const [searchHint, setSearchHint] = useState('');

  useEffect(() => {
    let isClosed = false;
    const load = <T>(
      request: () => Promise<Envelope | undefined>,
      read: (envelope: Envelope | undefined) => Answer<T>,
      apply: (value: T) => void,
    ) => {
      void request().then((envelope) => {
        if (isClosed) return;
        const answer = read(envelope);
        if (answer.kind === 'failed') showToast(FAILURE_TOAST);
        if (answer.kind !== 'loaded') return;
        // Under the logo nothing can be tapped, so the rows are built at once; on a page in view they
        // are many, and come as a transition built in slices the browser can answer taps between.
        if (isLaunchScreenShown()) apply(answer.value);
        else startTransition(() => apply(answer.value));
      });
    };
    const asked = (key: HomeRequest, request: () => Promise<Envelope | undefined>) => () =>
      early?.take(key) ?? request();
    const _getHotAlbums = () =>
      load(
        asked('hotAlbums', () => api.getHotAlbums()),
        readHotAlbums,
        setHotAlbums,
      );
    const _getClassicAlbums = () =>
      load(
        asked('classicAlbums', () => api.getClassicAlbums()),
        readClassicAlbums,
        setClassicAlbums,
      );
    const _getHotStars = () =>
      load(
        asked('hotStars', () => api.getHotStars()),
        readHotStars,
        setHotStars,
      );
    const _getNewestSongs = () =>
      load(
        asked('newestSongs', () => api.getNewestSongs()),
        readNewestSongs,
        setNewestSongs,
      );
    const _getSearchIdea = () =>
      load(
        asked('searchIdea', () => api.getSearchIdea()),
        readSearchHint,
        setSearchHint,
      );
    _getHotAlbums();
    _getClassicAlbums();
    _getHotStars();
    _getNewestSongs();
    _getSearchIdea();
    return () => {
      isClosed = true;
    };
  }, [api, showToast, early]);

  return { hotAlbums, classicAlbums, hotStars, newestSongs, searchHint };
}
