import { useCallback, useSyncExternalStore } from 'react';
import { useUiStores } from './ui-services.tsx';

/** Where the overlay's view is drawn: a transparent full-screen surface; MyApp renders it once. */
export function GlobalTopViewHost() {
  const { overlay } = useUiStores();
  const subscribe = useCallback((onChange: () => void) => overlay.subscribe(onChange), [overlay]);
  const isShowing = useSyncExternalStore(subscribe, () => overlay.showing());
  if (!isShowing) return null;
  return <div className="global-top-view">{overlay.getView()}</div>;
}
