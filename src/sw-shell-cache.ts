/**
 * The app shell in the service worker's cache, so the app starts with no network: the files the
 * build lists (the page, its entry scripts, what the first screen shows) are kept when the worker
 * takes over, and every other file of the app the first time it is used; pages are asked from the
 * network first and from the cache when it does not answer; kept files are answered from the
 * cache, the unhashed ones refreshed behind.
 */

import { FIRST_SCREEN_LOADED } from './platform/shell-messages.ts';

const MANIFEST = 'shell-files.json';
const CACHE_PREFIX = 'vantu-shell-';
/** A page request that hangs (a weak signal) is answered from the cache after this long. */
const NAVIGATION_WAIT_MS = 4000;
/** Addresses the shell never answers: the backend, media and the audio proxy's virtual paths. */
const NOT_SHELL = [/^kelvo_music\//, /^media\//, /^asmr\//, /^stream\//];
const HASHED = /^assets\/.+-[\w-]{8}\.(js|css)$/;
/** An unhashed file kept for longer than this is refreshed behind the kept copy. */
const REFRESH_AFTER_MS = 60 * 60 * 1000;

interface ShellManifest {
  version: string;
  /** The entry script, which the kept page must name. */
  entry?: string;
  files: string[];
}

export function installShellCache(worker: ServiceWorkerGlobalScope): void {
  const scope = () => new URL(worker.registration.scope);
  let current: Promise<string | undefined> | undefined;
  const cacheName = () => (current ??= findCurrentCache());

  async function findCurrentCache(): Promise<string | undefined> {
    const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
    return names.at(-1);
  }

  async function precache(): Promise<void> {
    try {
      const response = await fetch(new URL(MANIFEST, scope()), { cache: 'no-store' });
      if (!response.ok) return;
      const manifest = (await response.json()) as ShellManifest;
      const name = `${CACHE_PREFIX}${manifest.version}`;
      const cache = await caches.open(name);
      // The page has just fetched most of these: the browser's own cache answers them, so a first
      // visit does not download them a second time.
      const requests = () =>
        manifest.files.map((file) => new Request(new URL(file, scope()), { cache: 'force-cache' }));
      // All at once; should one file fail, keep every other one rather than none.
      await cache
        .addAll(requests())
        .catch(() => Promise.allSettled(requests().map((request) => cache.add(request))));
      await keepCurrentPage(cache, scope().href, manifest.entry);
      current = Promise.resolve(name);
    } catch (error) {
      // Without the shell the app still runs online; the next start of a new worker tries again.
      console.warn('app shell not kept', error);
    }
  }

  async function dropOldCaches(): Promise<void> {
    const keep = await cacheName();
    const names = await caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep)
        .map((name) => caches.delete(name)),
    );
  }

  // The files the first screen is loading are kept only once it has them, so the browser's cache
  // answers and nothing is downloaded twice. Kept outside activation: a worker still activating
  // holds every fetch of the pages it claimed, the first song's stream and a station's worker too.
  let isKeeping = false;
  worker.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type !== FIRST_SCREEN_LOADED || isKeeping) return;
    isKeeping = true;
    event.waitUntil(precache().then(dropOldCaches));
  });

  worker.addEventListener('fetch', (event) => {
    const path = shellPath(event.request, scope());
    if (path === undefined) return;
    event.respondWith(answer(event, path, cacheName, scope().href));
  });
}

/** A page taken from the browser's cache may be an older build's: then it is fetched afresh. */
async function keepCurrentPage(cache: Cache, pageUrl: string, entry: string | undefined): Promise<void> {
  if (entry === undefined) return;
  const kept = await cache.match(pageUrl, { ignoreVary: true });
  if (kept && (await kept.text()).includes(entry)) return;
  await cache.add(new Request(pageUrl, { cache: 'no-cache' }));
}

/** The request's path below the scope when the shell answers it; undefined otherwise. */
function shellPath(request: Request, scope: URL): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  const path = decodedPath(url.pathname.slice(scope.pathname.length));
  // A page address that cannot be read is still a page of the app: it opens on its root page.
  if (path === undefined) return request.mode === 'navigate' ? '' : undefined;
  if (NOT_SHELL.some((pattern) => pattern.test(path))) return undefined;
  if (request.mode === 'navigate') return '';
  return path.startsWith('assets/') || path === 'manifest.webmanifest' ? path : undefined;
}

function decodedPath(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

async function answer(
  event: FetchEvent,
  path: string,
  cacheName: () => Promise<string | undefined>,
  indexUrl: string,
): Promise<Response> {
  const name = await cacheName();
  const cache = name ? await caches.open(name) : undefined;
  if (event.request.mode === 'navigate') return networkFirst(event.request, cache, indexUrl);
  const kept = await cache?.match(event.request, { ignoreVary: true });
  if (kept && (HASHED.test(path) || isRecent(kept))) return kept;
  // Not kept yet: the browser's cache may well hold what the page fetched before the worker took over.
  const fresh = fetch(kept ? event.request : new Request(event.request, { cache: 'force-cache' })).then(
    (response) => {
      if (response.ok && cache) event.waitUntil(cache.put(event.request, response.clone()));
      return response;
    },
  );
  if (kept) {
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  }
  return fresh;
}

/**
 * Every page address is the app itself, kept under the scope's own address. Matched ignoring
 * Vary: the server varies on Accept-Encoding, and what the cache holds is already decoded.
 */
async function networkFirst(request: Request, cache: Cache | undefined, indexUrl: string): Promise<Response> {
  const network = fetch(request);
  try {
    const answered = await Promise.race([network, timeout(NAVIGATION_WAIT_MS)]);
    if (answered) return answered;
  } catch {
    // Offline: the kept shell below.
  }
  return (await cache?.match(indexUrl, { ignoreVary: true })) ?? network;
}

/** A kept copy fetched within the last hour is not asked for again: a first visit fetches each file once. */
function isRecent(kept: Response): boolean {
  const age = Date.now() - Date.parse(kept.headers.get('date') ?? '');
  return age >= 0 && age < REFRESH_AFTER_MS;
}

function timeout(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}
