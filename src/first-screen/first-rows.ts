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
import { bindFirstFrame, FRAME_TEMPLATE_ID } from './first-frame.ts';
import { preloaded } from './preloaded-answer.ts';

/** The address the page preloads the action's answer from (userId unknown yet, as there). */
const preloadAddress = (
  backendBase: string,
  action: 'getNewestSongsV2' | 'getHotStars' | 'getSearchIdeaV2',
) => `${backendBase}${actionPath(action, {})}&userId=&v=${encodeURIComponent(__APP_VERSION__)}`;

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

/** The frame the page carries, parsed with the page itself; none when the page was built without it. */
function frameTemplate(doc: Document): DocumentFragment | undefined {
  const template = doc.getElementById(FRAME_TEMPLATE_ID);
  return template instanceof HTMLTemplateElement ? template.content : undefined;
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
function startSound(song: Song, backendBase: string, onSettled: () => void): Sounding | undefined {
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
      sounding.audio.addEventListener('playing', onSettled, { once: true });
      sounding.audio.addEventListener('error', onSettled, { once: true });
      return sounding.audio.play();
    })
    .catch(onSettled);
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

/** Draws the first screen when it is the home page's start, and says when the app may start. */
export function startFirstScreen(win: Window, app: AppStart): void {
  // The app started first (this file came late): it draws the page itself.
  if (EARLY_START_KEY in win) return;
  const doc = win.document;
  // Only a backend of the app's own origin has its answers preloaded by the page.
  const template = frameTemplate(doc);
  if (!settings.backendBase.startsWith('/') || !isHomeStart(win) || !template) {
    app.now();
    return;
  }
  const backendBase = new URL(settings.backendBase, win.location.href).href;
  const newest = preloaded(preloadAddress(backendBase, 'getNewestSongsV2'));
  const stars = preloaded(preloadAddress(backendBase, 'getHotStars'));
  const idea = preloaded(preloadAddress(backendBase, 'getSearchIdeaV2'));
  const answers = { getNewestSongsV2: newest, getHotStars: stars, getSearchIdeaV2: idea };
  const frame = bindFirstFrame(doc, template, { width: win.innerWidth, height: win.innerHeight });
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
      // The sound first: the app's start would hold the page while the address comes.
      app.after(SOUND_WAIT_MS);
      sounding = startSound(song, backendBase, () => app.now());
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
    app.now();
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
        app.now();
        return;
      }
      songs = decoded;
      frame.showSongs(songs, FIRST_ROWS);
      frame.root.addEventListener('click', onTap);
      applyTheme(doc.documentElement);
      const show = () => {
        if (isTakenOver) return;
        afterFirstPaint(win, markShown);
        // The app draws beneath, unseen: one page at a time for screen readers and taps alike.
        setCovered(doc, true);
        doc.body.prepend(frame.root);
        // The frame stands where the logo stood.
        doc.getElementById('launch-screen')?.remove();
        app.after(TAP_GRACE_MS);
      };
      if (doc.body) show();
      else doc.addEventListener('DOMContentLoaded', show, { once: true });
    })
    .catch(() => app.now());
  // Everything but the first rows waits for the frame's first paint: the rows are what the page is opened for.
  let markShown = () => {};
  const shown = new Promise<void>((resolve) => (markShown = resolve));
  void shown.then(() => frame.showSongs(songs));
  void Promise.all([stars, shown])
    .then(([body]) => {
      const singers = decodeSingerEntries(envelopeData(body), backendBase);
      if (singers) frame.showSingers(singers);
    })
    .catch(() => undefined);
  void Promise.all([idea, shown])
    .then(([body]) => {
      const decoded = decodeSearchIdea(envelopeData(body));
      if (decoded) frame.showSearchHint(decoded.showKeyword ?? DEFAULT_SEARCH_HINT);
    })
    .catch(() => undefined);
}

/**
 * Rows drawn with the answer; the rest follow the first paint. The list starts below the carousel,
 * the scenes and the singers, near the window's foot: a first frame shows no more of it than this.
 */
const FIRST_ROWS = 5;

/** Runs `then` once the frame now being prepared has been handed to the screen. */
function afterFirstPaint(win: Window, then: () => void): void {
  win.requestAnimationFrame(() => win.setTimeout(then, 0));
}

const APP_ENTRY = 'link[data-app-entry]';
/** The app starts this long after this script at the latest, rows or not: a slow answer holds nothing back. */
const APP_START_LIMIT_MS = 800;
/**
 * Once the rows show, the app's code waits this long: as it starts it holds the page for a second
 * or more on a slow phone, and a finger that comes down on a row in the meantime would wait with it.
 * A row tapped now sounds at once; any other control tapped starts the app at once.
 */
const TAP_GRACE_MS = 800;
/** After a tap on a row, the app waits for the song to sound, this long at most. */
const SOUND_WAIT_MS = 1500;

/** When the app's own code runs: once, at the time last asked for. */
export class AppStart {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isStarted = false;

  constructor(private readonly doc: Document) {}

  after(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.now(), ms);
  }

  now(): void {
    clearTimeout(this.timer);
    const entry = this.doc.querySelector<HTMLLinkElement>(APP_ENTRY)?.href;
    if (this.isStarted || !entry) return;
    this.isStarted = true;
    // For the start-up benchmark's phases.
    performance.mark('app start');
    void import(/* @vite-ignore */ entry);
  }
}

const app = new AppStart(document);
app.after(APP_START_LIMIT_MS);
try {
  startFirstScreen(window, app);
} catch (error) {
  app.now();
  throw error;
}
