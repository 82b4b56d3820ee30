import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { BackendApi, Envelope } from '../../utils/api.ts';
import { LatestRequest, readAnswer, type Decode, type LoadState } from '../../utils/load-state.ts';
import { isLaunchScreenShown } from '../launch-screen.ts';
import { useShellServices } from '../shell-services.tsx';
import { useUiServices } from '../ui-services.tsx';

export interface BackendLoadOptions<T> {
  /** What the view shows (an album id, a category); a new key loads anew and drops the old answer. */
  key: string;
  /** The page's toast for a failure code; none when the page shows no toast. */
  failureToast?: string;
  /** Whether a loaded value counts as empty; by default an empty list does. */
  isEmpty?: (value: T) => boolean;
  /** False holds the request back (nothing to ask for yet). */
  isEnabled?: boolean;
  /**
   * A loaded view of many rows is built as a transition, in slices the browser can answer taps
   * between; under the start logo nothing can be tapped, so it is built at once there.
   */
  isBuiltInBackground?: boolean;
}

export interface BackendLoad<T> {
  state: LoadState<T>;
  /** Asks again, for a failed or empty view. */
  retry: () => void;
}

/**
 * Loads one record for a page. Only the newest request's answer is used, and none after the page
 * closed; a failure code shows the page's toast; `retry` asks again. Nothing is retried by itself.
 */
export function useBackendLoad<T>(
  request: (api: BackendApi) => Promise<Envelope | undefined>,
  decode: Decode<T>,
  { key, failureToast, isEmpty, isEnabled = true, isBuiltInBackground = false }: BackendLoadOptions<T>,
): BackendLoad<T> {
  const { api } = useShellServices();
  const { showToast } = useUiServices();
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The latest closures, so a page that passes new ones on each render does not load again.
  const latest = useRef({ request, decode, failureToast, isEmpty, isBuiltInBackground });
  useEffect(() => {
    latest.current = { request, decode, failureToast, isEmpty, isBuiltInBackground };
  });

  useEffect(() => {
    if (!isEnabled) return undefined;
    const requests = new LatestRequest();
    const isCurrent = requests.begin();
    setState({ status: 'loading' });
    const { request: ask } = latest.current;
    void ask(api).then((envelope) => {
      if (!isCurrent()) return;
      const { decode: read, isEmpty: empty, failureToast: toast, isBuiltInBackground: isDeferred } = latest.current;
      const next = readAnswer(envelope, read, api.baseAddress, empty);
      if (next.status === 'failed' && next.reason === 'code' && toast) showToast(toast);
      if (isDeferred && next.status === 'loaded' && !isLaunchScreenShown()) startTransition(() => setState(next));
      else setState(next);
    });
    return () => requests.close();
  }, [api, showToast, key, attempt, isEnabled]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { state, retry };
}
