import { useCallback } from 'react';
import { sharedElementName } from './shared-element-name.ts';

/** How long a transition waits for the next page to show its picture; a slow page is not waited for. */
export const ARRIVAL_CAP_MS = 300;

interface ViewTransitionLike {
  readonly ready: Promise<unknown>;
  readonly finished: Promise<unknown>;
}

/** What the browser offers for a shared-element transition; tests hand in their own. */
export interface TransitionHost {
  startViewTransition?: (update: () => Promise<void>) => ViewTransitionLike;
  prefersReducedMotion: () => boolean;
}

function browserHost(): TransitionHost {
  return {
    startViewTransition:
      typeof document.startViewTransition === 'function'
        ? (update) => document.startViewTransition(update)
        : undefined,
    prefersReducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  };
}

/** The picture the transition under way waits for: the next page claims it when it mounts. */
let awaited: { name: string; arrive: (element: HTMLElement) => void } | undefined;

function arrivalOf(name: string): Promise<HTMLElement | undefined> {
  return new Promise((resolve) => {
    const waiting = {
      name,
      arrive: (element: HTMLElement) => {
        clearTimeout(timer);
        resolve(element);
      },
    };
    // A page that mounts later than this must not take the name: nothing would clear it again.
    const timer = setTimeout(() => {
      if (awaited === waiting) awaited = undefined;
      resolve(undefined);
    }, ARRIVAL_CAP_MS);
    awaited = waiting;
  });
}

/** The page's layer is put in place at once: the picture's flight is the motion, not a slide. */
function settleLayer(element: HTMLElement): void {
  for (const animation of element.closest('.nav-layer')?.getAnimations() ?? []) animation.finish();
}

/**
 * Opens a page so that `source` (the tapped card's picture) morphs into the picture the new page
 * tags with the same `tag`. Only the tapped picture carries the name, and only until the old view
 * is captured, so cards that share a tag never collide. Without the browser's view transitions,
 * or when the listener asks for reduced motion, the page just opens.
 */
export function openWithSharedElement(
  source: HTMLElement | null,
  tag: string,
  open: () => void,
  host: TransitionHost = browserHost(),
): void {
  const name = sharedElementName(tag);
  const start = host.startViewTransition;
  if (name === undefined || source === null || start === undefined || host.prefersReducedMotion()) {
    open();
    return;
  }
  let target: HTMLElement | undefined;
  const clear = () => {
    source.style.viewTransitionName = '';
    if (target) target.style.viewTransitionName = '';
  };
  source.style.viewTransitionName = name;
  let transition: ViewTransitionLike;
  try {
    transition = start(async () => {
      source.style.viewTransitionName = '';
      const arrival = arrivalOf(name);
      open();
      target = await arrival;
      if (target) settleLayer(target);
    });
  } catch {
    clear();
    open();
    return;
  }
  // A skipped transition (another one started, the tab hidden) still opens the page.
  transition.ready.catch(() => undefined);
  transition.finished.then(clear, clear);
}

/** Tags `element` as the destination of the transition under way, when that one waits for `tag`. */
export function claimSharedElement(element: HTMLElement, tag: string): void {
  const name = sharedElementName(tag);
  if (name === undefined || awaited?.name !== name) return;
  const { arrive } = awaited;
  awaited = undefined;
  element.style.viewTransitionName = name;
  arrive(element);
}

/** A ref for a page's picture that continues a shared-element transition tagged with `tag`. */
export function useSharedElementTarget(tag: string): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      if (element) claimSharedElement(element, tag);
    },
    [tag],
  );
}
