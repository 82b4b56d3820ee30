import { createContext, lazy, useContext, useState, type ComponentType } from 'react';
import { withinTime } from '../platform/time-limit.ts';

/**
 * How long a page's chunk may take before the page says it could not be loaded and
 * offers to try again: a fetch that never ends would otherwise leave the listener on its spinner for good.
 */
export const CHUNK_WAIT_MS = 20_000;

/** Which try at its chunks a page is on: the page's failure view's 重试 starts the next one. */
export const PageLoadAttemptContext = createContext(0);

/**
 * The lazy component of each try at a chunk. React keeps a lazy component's failure for good, so a
 * try that failed is followed by a fresh lazy component on the next try; React's own renders of the
 * same try keep the failure, which the page's error boundary then shows. `load` itself says
 * whether a new try fetches again (an import that failed does; one still under way is waited for);
 * with `waitMs`, a try that has waited that long fails.
 */
export function lazyTries<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { waitMs }: { waitMs?: number } = {},
): (attempt: number) => ComponentType<P> {
  const fresh = (attempt: number) => {
    const state = {
      attempt,
      hasFailed: false,
      component: lazy(() =>
        (waitMs === undefined
          ? load()
          : withinTime(load(), waitMs, `code not loaded within ${waitMs} ms`)
        ).then(
          (component) => ({ default: component }),
          (error: unknown) => {
            state.hasFailed = true;
            throw error;
          },
        ),
      ),
    };
    return state;
  };
  let current = fresh(0);
  return (attempt) => {
    if (attempt !== current.attempt && current.hasFailed) current = fresh(attempt);
    return current.component as ComponentType<P>;
  };
}

/** The component of the page's current try, the same one for as long as this stays mounted. */
export function useLazyTry<P extends object>(tries: (attempt: number) => ComponentType<P>): ComponentType<P> {
  const attempt = useContext(PageLoadAttemptContext);
  const [component] = useState(() => tries(attempt));
  return component;
}
