/*
 * Renders a station list for the radio pages from a load state they own, and marks the station on
 * air by watching the player. Until the state is loaded, LoadStatus takes the place of the list
 * and offers the retry. Taps go back to the page through onPlay, which decides whether to start
 * playback.
 */
import { SpinLoading } from 'antd-mobile';
import { useWatch } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { MainColor } from '../../app/theme.ts';
import { MusicListType } from '../../model/music-list-type.ts';
import type { RadioStation } from '../../model/radio-stations.ts';
import type { LoadState } from '../../utils/load-state.ts';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import './station-list.css';

interface StationListProps {
  state: LoadState<RadioStation[]>;
  label: string;
  onRetry: () => void;
  /**
   * isCurrentPlaying is true only if the tapped station is current and the player is playing; for
   * a paused current station it is false.
   */
  onPlay: (station: RadioStation, isCurrentPlaying: boolean) => void;
}

/** Three bars that rise and fall while the station plays. */
function PlayingBars() {
  return (
    <span className="station-playing" role="img" aria-label="播放中">
      <span />
      <span />
      <span />
    </span>
  );
}

/** The stations of a list page; the one on air in the main colour, with its progress or its bars. */
export function StationList({ state, label, onRetry, onPlay }: StationListProps) {
  // The name counts only while the player is on a radio list, so a song that shares a station's
  // name marks no row.
  const now = useWatch(PlayerKey, (player) => ({
    name: player.musicListType === MusicListType.radio ? player.name : undefined,
    isPlaying: player.isPlaying,
    isLoading: player.isLoading,
  }));
  if (state.status !== 'loaded')
    return (
      <LoadStatus state={state} emptyText="暂无可播放的电台" failedText="电台加载失败" onRetry={onRetry} />
    );
  return (
    <ul className="station-list" aria-label={label}>
      {state.value.map((station) => {
        // The name is the station's identity here and also the React key, so names have to be
        // unique within one list.
        const isCurrent = station.name === now.name;
        return (
          <li key={station.name} className="station-row" data-current={isCurrent}>
            <button
              type="button"
              className="station-button"
              aria-current={isCurrent || undefined}
              onClick={() => onPlay(station, isCurrent && now.isPlaying)}
            >
              <span className="station-name">{station.name}</span>
              {isCurrent && now.isLoading ? (
                <SpinLoading color={MainColor} style={{ '--size': '12px' }} aria-label="连接中" />
              ) : isCurrent && now.isPlaying ? (
                <PlayingBars />
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
