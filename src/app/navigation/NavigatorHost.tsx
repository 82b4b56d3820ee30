import {
  memo,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ValueNotifier } from '../../utils/value-notifier.ts';
import { isLaunchScreenShown } from '../launch-screen.ts';
import { useSelected } from '../registry-context.tsx';
import { ShellServicesContext } from '../shell-services.tsx';
import type { RoutePages, RoutePageView } from '../routes/route-pages.tsx';
import type { RouteName, RouteRequest } from '../routes/route-params.ts';
import type { AppNavigator } from './app-navigator.ts';
import { watchInputModality } from './input-modality.ts';
import './navigation.css';
import {
  NavigatorContext,
  PageEntryIdContext,
  PageHasSlidInContext,
  PageIsTopContext,
} from './navigator-context.tsx';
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
  // The layers whose slide-in has ended, or that were given the time for it.
  const [slidIn, setSlidIn] = useState<ReadonlySet<number>>(() => new Set());
  // Covering the page below and drawing the rest of the rows wait for a task after the one that
  // ends the slide-in, which paints its last frame.
  const onSlidIn = useCallback(
    (id: number) =>
      startTransition(() => setSlidIn((before) => (before.has(id) ? before : new Set(before).add(id)))),
    [],
  );
  const topId = entries.at(-1)?.id;
  useEffect(() => {
    if (topId === undefined) return undefined;
    const latest = setTimeout(() => onSlidIn(topId), SLIDE_IN_LATEST_MS);
    return () => clearTimeout(latest);
  }, [topId, onSlidIn]);
  const isTopSlidIn =
    entries.length === 1 || (topId !== undefined && slidIn.has(topId)) || prefersReducedMotion();
  // Two flags per layer, told after each commit whether its page is the top one and whether it is
  // in place (slid in, or covered by a later page).
  const flags = useRef(new Map<number, LayerFlags>());
  useLayoutEffect(() => {
    for (const [id, flag] of flags.current) {
      const index = entries.findIndex((entry) => entry.id === id);
      if (index < 0) {
        flags.current.delete(id);
        continue;
      }
      const isTop = id === topId;
      if (flag.isTop.value !== isTop) flag.isTop.value = isTop;
      if (!flag.hasSlidIn.value && (!isTop || isTopSlidIn)) flag.hasSlidIn.value = true;
    }
  }, [entries, topId, isTopSlidIn]);
  // The same stack gives the same layers, so the background render after an early one builds nothing.
  const layers = useMemo(
    () => renderLayers(entries, pages, isTopSlidIn, onSlidIn, flags.current),
    [entries, pages, isTopSlidIn, onSlidIn],
  );
  // Without the app's services (a test of the stack alone) nothing is prepared.
  const api = useContext(ShellServicesContext)?.api;
  useEffect(() => {
    if (!api) return undefined;
    navigator.setPreparer((request) => {
      const page = pages[request.name] as RoutePageView<RouteName>;
      page.prepare(api, request.params ?? {});
    });
    return () => navigator.setPreparer(undefined);
  }, [navigator, pages, api]);
  // Escape is the keyboard's back for an open sheet, dialog or picker.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && navigator.closeTopLayer())
        event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    const stopWatching = watchInputModality(document);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      stopWatching();
    };
  }, [navigator]);
  return <NavigatorContext.Provider value={navigator}>{layers}</NavigatorContext.Provider>;
}

/** Longer than any slide-in: a layer whose end is never told (a hidden tab) counts as in place then. */
const SLIDE_IN_LATEST_MS = 1000;

const prefersReducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** What the few that listen hear of their layer, without React walking the page to tell them. */
interface LayerFlags {
  /** Whether the layer's page is the top one. */
  isTop: ValueNotifier<boolean>;
  /** Whether the layer is in place: its slide-in has ended, or a later page covers it. */
  hasSlidIn: ValueNotifier<boolean>;
}

interface LayerProps {
  entry: StackEntry<RouteRequest>;
  isBase: boolean;
  flags: LayerFlags;
  /**
   * Whether a covered layer is out of reach of taps, focus and screen readers. Set once the page
   * above has slid in, and together with skipping the layer's rendering: the inert flag alone
   * restyles all of a large page, while a skipped subtree is restyled only when it shows again.
   */
  isCovered: boolean;
  pages: RoutePages;
  onSlidIn: (id: number) => void;
}

/**
 * One page of the stack. Memoized, so a push renders the new page only: the pages below (the root
 * page with its five tabs among them) keep what they drew, and only what reads whether its page is
 * the top one hears of the change.
 */
const Layer = memo(function Layer({ entry, isBase, flags, isCovered, pages, onSlidIn }: LayerProps) {
  const kind = isBase ? 'nav-layer nav-layer-base' : 'nav-layer nav-layer-pushed';
  return (
    <div
      className={isCovered ? `${kind} nav-layer-covered` : kind}
      data-route={entry.page.name}
      onAnimationEnd={(event) => {
        if (event.target !== event.currentTarget) return;
        event.currentTarget.dataset.slidIn = 'true';
        onSlidIn(entry.id);
      }}
      inert={isCovered}
      aria-hidden={isCovered ? true : undefined}
    >
      <LayerPage entry={entry} flags={flags} pages={pages} />
    </div>
  );
});

/** The layer's page, which a layer being covered or shown again does not render. */
const LayerPage = memo(function LayerPage({
  entry,
  flags,
  pages,
}: Pick<LayerProps, 'entry' | 'flags' | 'pages'>) {
  return (
    <PageEntryIdContext.Provider value={entry.id}>
      <PageIsTopContext.Provider value={flags.isTop}>
        <PageHasSlidInContext.Provider value={flags.hasSlidIn}>
          <RouteView request={entry.page} pages={pages} />
        </PageHasSlidInContext.Provider>
      </PageIsTopContext.Provider>
    </PageEntryIdContext.Provider>
  );
});

function renderLayers(
  entries: readonly StackEntry<RouteRequest>[],
  pages: RoutePages,
  isTopSlidIn: boolean,
  onSlidIn: (id: number) => void,
  allFlags: Map<number, LayerFlags>,
) {
  const topIndex = entries.length - 1;
  return entries.map((entry, index) => {
    const isTop = index === topIndex;
    let flags = allFlags.get(entry.id);
    if (!flags) {
      flags = {
        isTop: new ValueNotifier(isTop),
        // The bottom page never slides in; a page opened with reduced motion is in place at once.
        hasSlidIn: new ValueNotifier(index === 0 || !isTop || isTopSlidIn),
      };
      allFlags.set(entry.id, flags);
    }
    return (
      <Layer
        key={entry.id}
        entry={entry}
        isBase={index === 0}
        flags={flags}
        // Only the layer right under a page still sliding in waits; those further down stay covered.
        isCovered={!isTop && (isTopSlidIn || index < topIndex - 1)}
        pages={pages}
        onSlidIn={onSlidIn}
      />
    );
  });
}
