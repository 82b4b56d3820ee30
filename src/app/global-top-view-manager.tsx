import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { TopViewState } from './top-view-state.ts';

const overlay = new TopViewState<ReactNode>();

/** One view above every page, the tab bar and the mini player; a second `show` changes nothing. */
export const GlobalTopViewManager = {
  show(view: ReactNode): void {
    overlay.show(view);
  },
  hide(): void {
    overlay.hide();
  },
};

/** Where the overlay's view is drawn: a transparent full-screen surface; MyApp renders it once. */
export function GlobalTopViewHost() {
  const subscribe = useCallback((onChange: () => void) => overlay.subscribe(onChange), []);
  const isShowing = useSyncExternalStore(subscribe, () => overlay.showing());
  if (!isShowing) return null;
  return <div className="global-top-view">{overlay.getView()}</div>;
}
