import { useCallback, useSyncExternalStore } from 'react';
import type { RoutePages } from '../routes/route-pages.tsx';
import type { AppNavigator } from './app-navigator.ts';
import './navigation.css';
import { NavigatorContext, PageIsTopContext } from './navigator-context.tsx';
import { RouteView } from './RouteView.tsx';

/**
 * Renders the whole stack: the bottom page as the base layer, each pushed page as a full-screen
 * layer sliding in above it. Covered pages stay mounted but are taken out of reach of taps,
 * focus and screen readers.
 */
export function NavigatorHost({ navigator, pages }: { navigator: AppNavigator; pages: RoutePages }) {
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const getEntries = useCallback(() => navigator.getEntries(), [navigator]);
  const entries = useSyncExternalStore(subscribe, getEntries);
  const topIndex = entries.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === topIndex;
        return (
          <div
            key={entry.id}
            className={index === 0 ? 'nav-layer nav-layer-base' : 'nav-layer nav-layer-pushed'}
            data-route={entry.page.name}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
          >
            <PageIsTopContext.Provider value={isTop}>
              <RouteView request={entry.page} pages={pages} />
            </PageIsTopContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
