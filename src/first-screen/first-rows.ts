/**
 * The page's first script: it runs before the app's own code has loaded (a few kB, no framework)
 * and, on the home page's address, draws the root page with the week's hottest songs from the
 * answer the page preloads. A row tapped meanwhile starts sounding at once; every other control
 * tapped is kept and tapped again in the app. The app takes all of it over (`EarlyStart`).
 */
import { actionPath } from '../../protocol/actions.ts';
import { isSuccess, type ReceivedEnvelope } from '../../protocol/envelope.ts';
import { settings } from '../app/settings.ts';
import { applyTheme } from '../app/theme.ts';
import { DEFAULT_SEARCH_HINT } from '../pages/home_page/home-layout.ts';
import { EARLY_START_KEY, type EarlyStart, type KeptRow } from '../platform/early-start.ts';
import { decodeNewestSongs, decodeSearchIdea, decodeSingerEntries } from '../utils/records.ts';
import { songArtists, songName, type Song } from '../utils/song.ts';
import { buildFirstFrame, type IconName } from './first-frame.ts';

/** The address the page preloads the action's answer from (userId unknown yet, as there). */
const preloadAddress = (
  backendBase: string,
  action: 'getNewestSongsV2' | 'getHotStars' | 'getSearchIdeaV2',
) => `${backendBase}${actionPath(action, {})}&userId=&v=${encodeURIComponent(__APP_VERSION__)}`;

/** The preloaded answer's decoded body. */
function preloaded(address: string): Promise<unknown> {
  // The same request as the preload (mode, credentials), so the browser hands over the one in flight.
  return fetch(address, { credentials: 'same-origin' }).then((answer) => {
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    return answer.json() as Promise<unknown>;
  });
}

const envelopeData = (body: unknown) => {
  const envelope = body as ReceivedEnvelope | undefined;
  return typeof body === 'object' && body !== null && isSuccess(envelope) ? envelope.data : undefined;
};

/** Draws only where the app would show the home page first: its own address, no splash before it. */
function isHomeStart(win: Window): boolean {
  const base = new URL(win.document.baseURI).pathname;
  const hasSplash = new URLSearchParams(win.location.search).get('ads') === 'house';
  return win.location.pathname === base && !hasSplash;
}

/** The icons the build drew with the app's own components. */
function icons(doc: Document): (name: IconName) => Node {
  const template = doc.createElement('template');
  return (name) => {
    template.innerHTML = __FIRST_SCREEN_ICONS__[name] ?? '';
    return template.content.firstElementChild ?? doc.createTextNode('');
  };
}

/** The app's own page, while the first screen covers it. */
function setCovered(doc: Document, isCovered: boolean): void {
  const app = doc.getElementById('root');
  app?.toggleAttribute('inert', isCovered);
  if (isCovered) app?.setAttribute('aria-hidden', 'true');
  else app?.removeAttribute('aria-hidden');
}

interface Sounding {
  songId: number;
  audio: HTMLAudioElement;
  answer: Promise<unknown>;
  /** Silenced for good: an address that comes later is not played. */
  isReleased: boolean;
}

/** Plays a tapped song at once with a bare element, from the address the app would ask for. */
function startSound(song: Song, backendBase: string): Sounding | undefined {
  if (typeof song.id !== 'number') return undefined;
  const path = actionPath('getAlgerListenUrl', {
    linkMid: String(song.id),
    songName: songName(song) ?? '',
    singerName: songArtists(song),
  });
  const answer = fetch(`${backendBase}${path}&userId=&v=${encodeURIComponent(__APP_VERSION__)}`, {
    credentials: 'same-origin',
  }).then((reply) => reply.json() as Promise<unknown>);
  const sounding: Sounding = { songId: song.id, audio: new Audio(), answer, isReleased: false };
  void answer
    .then((body) => {
      if (sounding.isReleased) return;
      const address = envelopeData(body);
      if (typeof address !== 'string' || address === '') return;
      const url = new URL(address, backendBase);
      // As every address from the backend: played only when it is an http(s) one.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      sounding.audio.src = url.href;
      return sounding.audio.play();
    })
    .catch(() => undefined);
  return sounding;
}

function keptRow(sounding: Sounding, index: number): KeptRow {
  return {
    index,
    songId: sounding.songId,
    answer: sounding.answer,
    positionMs: () => sounding.audio.currentTime * 1000,
    release: () => {
      sounding.isReleased = true;
      sounding.audio.pause();
      sounding.audio.removeAttribute('src');
      sounding.audio.load();
    },
  };
}

/** Draws the first screen when it is the home page's start; `onDrawn` once drawn or given up. */
export function startFirstScreen(win: Window, onDrawn: () => void): void {
  // The app started first (this file came late): it draws the page itself.
  if (EARLY_START_KEY in win) return;
  const doc = win.document;
  // Only a backend of the app's own origin has its answers preloaded by the page.
  if (!settings.backendBase.startsWith('/') || !isHomeStart(win)) {
    onDrawn();
    return;
  }
  const backendBase = new URL(settings.backendBase, win.location.href).href;
  const newest = preloaded(preloadAddress(backendBase, 'getNewestSongsV2'));
  const stars = preloaded(preloadAddress(backendBase, 'getHotStars'));
  const idea = preloaded(preloadAddress(backendBase, 'getSearchIdeaV2'));
  const answers = { getNewestSongsV2: newest, getHotStars: stars, getSearchIdeaV2: idea };
  const frame = buildFirstFrame(doc, icons(doc), { width: win.innerWidth, height: win.innerHeight });
  let songs: Song[] = [];
  let sounding: Sounding | undefined;
  let soundingRow = -1;
  const keptControls: string[] = [];
  let isTakenOver = false;

  const onTap = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('[data-row]');
    if (row) {
      const index = Number(row.dataset.row);
      const song = songs[index];
      if (!song || index === soundingRow) return;
      if (sounding) keptRow(sounding, soundingRow).release();
      sounding = startSound(song, backendBase);
      soundingRow = index;
      // Shown as the app shows the song playing.
      frame.root
        .querySelectorAll('.song-row')
        .forEach((each, at) => each.setAttribute('data-playing', String(at === index)));
      return;
    }
    const control = target?.closest<HTMLElement>('[data-replay]');
    if (!control?.dataset.replay) return;
    control.setAttribute('data-kept', 'true');
    keptControls.push(control.dataset.replay);
  };

  const early: EarlyStart = {
    answers,
    get keptRow() {
      return sounding ? keptRow(sounding, soundingRow) : undefined;
    },
    takeOver() {
      isTakenOver = true;
      const scrollTop = frame.body.scrollTop;
      frame.root.remove();
      setCovered(doc, false);
      return { scrollTop, keptControls };
    },
  };
  (win as unknown as Record<string, EarlyStart>)[EARLY_START_KEY] = early;

  void newest
    .then((body) => {
      const decoded = decodeNewestSongs(envelopeData(body), backendBase);
      if (isTakenOver || !decoded || decoded.length === 0) {
        onDrawn();
        return;
      }
      songs = decoded;
      frame.showSongs(songs);
      frame.root.addEventListener('click', onTap);
      applyTheme(doc.documentElement);
      const show = () => {
        if (isTakenOver) return;
        // The app draws beneath, unseen: one page at a time for screen readers and taps alike.
        setCovered(doc, true);
        doc.body.prepend(frame.root);
        // The frame stands where the logo stood.
        doc.getElementById('launch-screen')?.remove();
        // The app once the rows have been painted.
        win.requestAnimationFrame(() => win.setTimeout(onDrawn, 0));
      };
      if (doc.body) show();
      else doc.addEventListener('DOMContentLoaded', show, { once: true });
    })
    .catch(onDrawn);
  void stars
    .then((body) => {
      const singers = decodeSingerEntries(envelopeData(body), backendBase);
      if (singers) frame.showSingers(singers);
    })
    .catch(() => undefined);
  void idea
    .then((body) => {
      const decoded = decodeSearchIdea(envelopeData(body));
      if (decoded) frame.showSearchHint(decoded.showKeyword ?? DEFAULT_SEARCH_HINT);
    })
    .catch(() => undefined);
}

/**
 * The app's entry, which this script starts: at once where it draws nothing, else once its rows
 * are on screen, or after this long at the latest (a slow answer does not hold the app back).
 */
const APP_ENTRY = 'link[data-app-entry]';
const APP_START_LIMIT_MS = 800;

function startApp(doc: Document): () => void {
  let isStarted = false;
  return () => {
    const entry = doc.querySelector<HTMLLinkElement>(APP_ENTRY)?.href;
    if (isStarted || !entry) return;
    isStarted = true;
    void import(/* @vite-ignore */ entry);
  };
}

const start = startApp(document);
setTimeout(start, APP_START_LIMIT_MS);
try {
  startFirstScreen(window, start);
} catch (error) {
  start();
  throw error;
}
