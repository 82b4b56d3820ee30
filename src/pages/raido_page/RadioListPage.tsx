/*
 * Lists the stations of the country named in the route parameters and plays the one tapped. The
 * place is complete from the first render, so loading starts without waiting for a choice. The
 * route title serves as page heading, list label and last argument to playRadio.
 */
import { useMemo } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import type { RouteParams } from '../../app/routes/route-params.ts';
import { PlayerKey } from '../../app/shared-objects.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { StationList } from './StationList.tsx';
import { useRadioStations } from './use-radio-stations.ts';

/** The stations of one country; a tap plays a station, the one on air included (it restarts). */
export function RadioListPage({ countryCode, title }: RouteParams['RadioListPage']) {
  const player = useLookup(PlayerKey);
  const place = useMemo(() => ({ countryCode, area: '' }), [countryCode]);
  // With this flag a failed background refresh raises a toast even though the cached list is
  // already on screen.
  const { state, retry } = useRadioStations(place, { toastsFailedRefresh: true });
  return (
    <PageFrame title={title} banner={<BannerAd />} hasMiniPlayer>
      <StationList
        state={state}
        label={`${title}电台`}
        onRetry={retry}
        onPlay={(station) => void player.playRadio(station.url, station.name, title)}
      />
    </PageFrame>
  );
}
