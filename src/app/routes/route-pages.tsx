import { useContext, useState, type ReactNode } from 'react';
import { CHUNK_WAIT_MS, lazyTries, PageLoadAttemptContext } from '../lazy-tries.tsx';
import type { BackendApi } from '../../utils/api.ts';
import type { RouteName, RouteProps } from './route-params.ts';

/** A route's page: a function component taking the route's parameters as its props. */
export type RoutePage<K extends RouteName> = (props: RouteProps<K>) => ReactNode;

/** Asks ahead for the answers a route's page will ask for first (`BackendApi.prefetch`). */
export type RoutePrefetch<K extends RouteName> = (api: BackendApi, params: RouteProps<K>) => void;

/**
 * How a route's page is had: at hand for the first screen, imported on first open for the rest;
 * `prefetch` for a page whose answers can be asked for before it is opened.
 */
export type RouteDefinition<K extends RouteName> = (
  { readonly component: RoutePage<K> } | { readonly load: () => Promise<RoutePage<K>> }
) & { readonly prefetch?: RoutePrefetch<K> };

export type RouteTable = { readonly [K in RouteName]: RouteDefinition<K> };

/** A route's page, and what readies it before it is opened: its chunk fetched, its answers asked for. */
export type RoutePageView<K extends RouteName> = RoutePage<K> & {
  readonly prepare: (api: BackendApi, params: RouteProps<K>) => void;
};

export type RoutePages = { readonly [K in RouteName]: RoutePageView<K> };

type AnyPage = (props: object) => ReactNode;
type Loaded = { readonly load: () => Promise<unknown> };

/** Pages whose chunk has arrived, by definition, whoever asked for it (an open, the preload). */
const loadedPages = new WeakMap<Loaded, AnyPage>();
/** The one fetch of a page's chunk under way, shared by the open, its preparation and the preload. */
const loadingPages = new WeakMap<Loaded, Promise<AnyPage>>();

function loadKept(definition: Loaded): Promise<AnyPage> {
  const loading = loadingPages.get(definition);
  if (loading) return loading;
  const started = definition.load().then(
    (component) => {
      loadedPages.set(definition, component as AnyPage);
      return component as AnyPage;
    },
    (error: unknown) => {
      // A failed fetch (offline, a new build deployed) is not kept: the next try fetches again.
      loadingPages.delete(definition);
      throw error;
    },
  );
  loadingPages.set(definition, started);
  return started;
}

function pageOf(definition: RouteDefinition<RouteName>): RoutePageView<RouteName> {
  const prefetch = definition.prefetch;
  const view = (page: AnyPage) =>
    Object.assign(page as RoutePage<RouteName>, {
      prepare: (api: BackendApi, params: RouteProps<RouteName>) => {
        if ('load' in definition && !loadedPages.has(definition)) loadKept(definition).catch(() => undefined);
        prefetch?.(api, params);
      },
    });
  if ('component' in definition) {
    const Component = definition.component as AnyPage;
    return view((props: object) => <Component {...props} />);
  }
  const loaded: Loaded = definition;
  const lazyPage = lazyTries(() => loadKept(loaded), { waitMs: CHUNK_WAIT_MS });
  // A page already at hand mounts in the same render: a lazy one would suspend for a moment, and
  // React holds back what follows a fallback, so even a preloaded page would first show the spinner.
  function RoutePageView(props: object) {
    const attempt = useContext(PageLoadAttemptContext);
    const [Page] = useState<AnyPage>(() => loadedPages.get(loaded) ?? (lazyPage(attempt) as AnyPage));
    return <Page {...props} />;
  }
  return view(RoutePageView);
}

/** One component per route, made once, so a page's chunk is asked for only the first time. */
export function routePages(table: RouteTable): RoutePages {
  const pages: Partial<Record<RouteName, unknown>> = {};
  for (const name of Object.keys(table) as RouteName[])
    pages[name] = pageOf(table[name] as RouteDefinition<RouteName>);
  return pages as RoutePages;
}

/**
 * Fetches every page's chunk while the browser is idle, so a first open does not wait for the
 * network. The module map keeps each import, so an open later resolves at once.
 */
export function preloadRoutePages(
  table: RouteTable,
  whenIdle: (work: () => void) => void,
  log: (line: string) => void,
): void {
  const loaders = Object.entries(table).flatMap(([name, definition]) =>
    'load' in definition ? [[name, () => loadKept(definition)] as const] : [],
  );
  const next = (index: number) => {
    const entry = loaders[index];
    if (!entry) return;
    whenIdle(() => {
      const [name, load] = entry;
      load().then(
        () => next(index + 1),
        (error: unknown) => {
          log(`preload ${name} failed: ${String(error)}`);
          next(index + 1);
        },
      );
    });
  };
  next(0);
}
