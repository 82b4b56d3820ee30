import type { HistoryPort } from './stack-navigator.ts';

/** The window's session history; an entry without an address of its own keeps the current one. */
export function createBrowserHistory(win: Window = window): HistoryPort {
  // The query the app was opened with (its start switches) stays on every address, so a reload keeps it.
  const withQuery = (url: string | undefined) => (url === undefined ? undefined : url + win.location.search);
  return {
    get state(): unknown {
      return win.history.state as unknown;
    },
    pushState: (state, url) => win.history.pushState(state, '', withQuery(url)),
    replaceState: (state, url) => win.history.replaceState(state, '', withQuery(url)),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}
