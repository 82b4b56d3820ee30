import { useCallback, useEffect, useState } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { RadioStationsKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import type { RadioPlace, RadioStation } from '../../model/radio-stations.ts';
import { LatestRequest, type LoadState } from '../../utils/load-state.ts';

const FAILED_TOAST = '失败';

/**
 * The stations of a place: the cached list at once (refreshed in the background for the next
 * visit), or the backend's answer. An answer for a place no longer shown is dropped.
 */
export function useRadioStations(
  place: RadioPlace | undefined,
  { toastsFailedRefresh }: { toastsFailedRefresh: boolean },
): { state: LoadState<RadioStation[]>; retry: () => void } {
  const radioStations = useLookup(RadioStationsKey);
  const { showToast } = useUiServices();
  const [state, setState] = useState<LoadState<RadioStation[]>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const countryCode = place?.countryCode;
  const area = place?.area;

  useEffect(() => {
    if (countryCode === undefined || area === undefined) return undefined;
    const requests = new LatestRequest();
    const isCurrent = requests.begin();
    setState({ status: 'loading' });
    void radioStations.load({ countryCode, area }).then((result) => {
      if (result.status === 'loaded' && toastsFailedRefresh)
        // The refresh only feeds the cache, so its failure is told even after the page closed.
        void result.refresh.then((outcome) => outcome === 'failed' && showToast(FAILED_TOAST));
      if (!isCurrent()) return;
      if (result.status === 'failed') showToast(FAILED_TOAST);
      setState(
        result.status === 'loaded'
          ? result.stations.length > 0
            ? { status: 'loaded', value: result.stations }
            : { status: 'empty' }
          : { status: 'failed', reason: result.status === 'network' ? 'network' : 'code' },
      );
    });
    return () => requests.close();
  }, [radioStations, showToast, countryCode, area, attempt, toastsFailedRefresh]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { state, retry };
}
