import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { isLaunchScreenShown } from '../launch-screen.ts';
import { useSelected } from '../registry-context.tsx';
import type { RoutePages } from '../routes/route-pages.tsx';
import type { RouteRequest } from '../routes/route-params.ts';
import type { AppNavigator } from './app-navigator.ts';
import './navigation.css';
import { NavigatorContext, PageEntryIdContext, PageIsTopContext } from './navigator-context.tsx';
import { RouteView } from './RouteView.tsx';
import type { StackEntry } from './stack-navigator.ts';

/**
 * Renders the whole stack: the bottom page as the base layer, each pushed page as a full-screen
 * layer sliding in above it. Covered pages stay mounted but are taken out of reach of taps,
 * focus and screen readers.
 */
export function NavigatorHost({ navigator, pages }: { navigator: AppNavigator; pages: RoutePages }) {
  const current = useSelected(navigator, (stack) => stack.getEntries(), Object.is);
  // A new bottom page (the root page after the start) is the largest render of all. Once the page can
  // be seen, it is built in the background, the page before it staying on screen meanwhile, so the
  // browser keeps answering; under the logo nothing can be tapped and it is built at once. Pages
  // opened above the bottom one show at once.
  const baseId = useDeferredValue(current[0]?.id);
  const lastShown = useRef(current);
  const isBaseWaiting = current[0]?.id !== baseId && !isLaunchScreenShown();
  const entries = isBaseWaiting ? lastShown.current : current;
  useLayoutEffect(() => {
    lastShown.current = entries;
  });
  // The same stack gives the same layers, so the background render after an early one builds nothing.
  const layers = useMemo(() => renderLayers(entries, pages), [entries, pages]);
  // Escape is the keyboard's back for an open sheet, dialog or picker.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && navigator.closeTopLayer())
        event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  return <NavigatorContext.Provider value={navigator}>{layers}</NavigatorContext.Provider>;
}

function renderLayers(entries: readonly StackEntry<RouteRequest>[], pages: RoutePages) {
  const topIndex = entries.length - 1;
  return entries.map((entry, index) => {
    const isTop = index === topIndex;
    return (
      <div
        key={entry.id}
        className={index === 0 ? 'nav-layer nav-layer-base' : 'nav-layer nav-layer-pushed'}
        data-route={entry.page.name}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
      >
        <PageEntryIdContext.Provider value={entry.id}>
          <PageIsTopContext.Provider value={isTop}>
            <RouteView request={entry.page} pages={pages} />
          </PageIsTopContext.Provider>
        </PageEntryIdContext.Provider>
      </div>
    );
  });
}
