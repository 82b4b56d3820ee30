/*
 * Shows a column of areas beside the stations of the chosen one. The stored default area arrives
 * asynchronously and fills the area state, which feeds the place given to useRadioStations; its
 * load state then goes to StationList. Choosing an area updates both the stored default and the
 * state, so the list reloads for the new place.
 */
import { useEffect, useMemo, useState } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey, RadioStationsKey } from '../../app/shared-objects.ts';
import { CHINA_AREAS } from '../../model/radio-stations.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import './radio-china.css';
import { StationList } from './StationList.tsx';
import { useRadioStations } from './use-radio-stations.ts';

/** The stations of mainland China by area; it opens on the area chosen last. */
export function RadioListChinaPage() {
  const player = useLookup(PlayerKey);
  const radioStations = useLookup(RadioStationsKey);
  const [area, setArea] = useState<string | undefined>(undefined);

  useEffect(() => {
    let isOpen = true;
    void radioStations.defaultArea().then((stored) => {
      // The functional update keeps an area tapped before the stored one arrived; the stored value
      // fills in only when nothing is chosen yet.
      if (isOpen) setArea((chosen) => chosen ?? stored);
    });
    // Leaving the page before the promise settles turns its late answer into a no-op.
    return () => {
      isOpen = false;
    };
  }, [radioStations]);

  // While the area is unknown the place is undefined, so the hook starts no load and stays in its
  // loading state.
  const place = useMemo(() => (area === undefined ? undefined : { countryCode: 'cn', area }), [area]);
  const { state, retry } = useRadioStations(place, { toastsFailedRefresh: false });

  const choose = (next: string) => {
    radioStations.setDefaultArea(next);
    setArea(next);
  };

  return (
    <PageFrame title="中国" banner={<BannerAd />} hasMiniPlayer className="radio-china">
      <div className="radio-china-body">
        <ul className="radio-china-areas" aria-label="地区">
          {CHINA_AREAS.map((name) => (
            <li key={name}>
              <button
                type="button"
                className="radio-china-area"
                aria-pressed={name === area}
                onClick={() => choose(name)}
              >
                {name}
              </button>
            </li>
          ))}
        </ul>
        <div className="radio-china-stations">
          <StationList
            state={state}
            label={`${area ?? ''}电台`}
            onRetry={retry}
            onPlay={(station, isCurrentPlaying) => {
              // A tap on the station already playing is ignored, while a current but paused one is
              // started again.
              if (!isCurrentPlaying && area !== undefined)
                void player.playRadio(station.url, station.name, area);
            }}
          />
        </div>
      </div>
    </PageFrame>
  );
}
