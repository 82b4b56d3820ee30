/*
 * Draws the mini player to suit the kind of list the shared player holds, and turns taps into
 * player commands or page openings. The fields drawn come from useNowPlaying, which re-renders the
 * bar when one changes, while commands go to the player object itself. With no list nothing is
 * drawn, and ASMR gets a line of text without controls. Radio and song lists each get their own
 * bar around the same play button, fed by one shared set of props.
 */
import { LibraryIcon } from '../../app/library-icon.tsx';
import { useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { MusicListType } from '../../model/music-list-type.ts';
import { queuePlayModeIcon } from '../../model/queue-play-mode.ts';
import { useNowPlaying } from '../now_playing/use-now-playing.ts';
import { Throttle } from '../../utils/throttle.ts';
import { lightVibrate } from '../../utils/utils.ts';
import { CoverImage, DISC_IMAGE } from './CoverImage.tsx';
import { radioCategoryFor } from './jump-radio-list.ts';
import { PlayIcon } from '../player_icons/PlayIcon.tsx';
import { Spinner } from '../../app/spinner/Spinner.tsx';
import './play-music-panel.css';

const NEXT_GUARD_MS = 500;
const RADIO_IMAGE = '/assets/images/radio.jpeg';

interface BarProps {
  isPlaying: boolean;
  /** A broken stream is being tried again: the button says so, and a tap still pauses. */
  isConnecting: boolean;
  /** A short buzz, then the action. */
  withBuzz: (action: () => void) => () => void;
  /**
   * Passed without the buzz: PlayPauseButton wraps it in withBuzz itself, and a wrapped one would
   * buzz twice.
   */
  onPlayPause: () => void;
}

/**
 * Connecting wins over playing in both label and icon, so a stream that is being retried shows the
 * spinner even while isPlaying is true.
 */
function PlayPauseButton({ isPlaying, isConnecting, withBuzz, onPlayPause }: BarProps) {
  return (
    <button
      type="button"
      className="play-music-panel-button"
      aria-label={isConnecting ? '连接中' : isPlaying ? '暂停' : '播放'}
      onClick={withBuzz(onPlayPause)}
    >
      {isConnecting ? (
        <Spinner label="连接中" size={22} />
      ) : (
        <PlayIcon name={isPlaying ? 'pauseFilled' : 'playFilled'} />
      )}
    </button>
  );
}

/** The bar at the bottom of the root page and of the song-list pages: what plays, and its controls. */
export function PlayMusicPanel() {
  // Used for commands and for the state at the moment of a tap; `now` is what the last render
  // drew.
  const player = useLookup(PlayerKey);
  const now = useNowPlaying();
  const navigator = useNavigator();
  const { vibration, vibrationSettings, log = console.debug } = useShellServices();
  // Each bar guards its own next button: five quick taps move one song.
  const [throttleNext] = useState(() => new Throttle(NEXT_GUARD_MS));

  // Returns a handler, so calling it during render does nothing yet. The buzz is not awaited and
  // the action starts in the same tap. On the next button the throttle sits inside the action, so
  // a dropped tap still buzzes.
  const withBuzz = (action: () => void) => () => {
    void lightVibrate(vibrationSettings, vibration);
    action();
  };
  // Asks the player and not `now`, so a tap acts on the current state even if the bar has not
  // redrawn. A rejected pause or resume is only logged; uncaught, it would surface as an unhandled
  // rejection.
  const onPlayPause = () => {
    const done = player.isPlaying ? player.pause() : player.resume();
    done.catch((error: unknown) => log(`mini player: ${String(error)}`));
  };
  // Shared by the station's text and the list button. A subtitle that matches no title still
  // yields the first category, so the early return is met only when there are no categories at
  // all.
  const jumpRadioList = () => {
    const category = radioCategoryFor(now.radioSubtitle);
    if (!category) return;
    // The China page opens without parameters; the other page needs the code and title, for 香港 the
    // code 'hk'.
    if (category.page === 'china') navigator.open('RadioListChinaPage');
    else navigator.open('RadioListPage', { countryCode: category.param, title: category.title });
  };
  const openPlayPage = () => navigator.open('PlayPage');
  const bar = { isPlaying: now.isPlaying, isConnecting: now.isConnecting, withBuzz, onPlayPause };

  // Every hook is called above this switch. One inside a case would change the order of hooks when
  // the list type changes, which React does not allow.
  switch (now.musicListType) {
    case MusicListType.none:
      return null;
    case MusicListType.asmr:
      return (
        <section className="play-music-panel play-music-panel-asmr" aria-label="正在播放">
          asmr 播放中
        </section>
      );
    // Cover and text open pages without a buzz; only the round of buttons at the right uses
    // withBuzz. There is no next or mode button here.
    case MusicListType.radio:
      return (
        <section className="play-music-panel" aria-label="正在播放">
          <button
            type="button"
            className="play-music-panel-cover-button"
            aria-label="全球电台"
            onClick={() => navigator.open('RadioPage')}
          >
            <img className="play-music-panel-cover" src={RADIO_IMAGE} alt="" />
          </button>
          <button type="button" className="play-music-panel-texts" onClick={jumpRadioList}>
            <span className="play-music-panel-name">{now.name}</span>
            <span className="play-music-panel-subtitle">{now.radioSubtitle}广播</span>
          </button>
          <div className="play-music-panel-buttons">
            <PlayPauseButton {...bar} />
            <button
              type="button"
              className="play-music-panel-button"
              aria-label="电台列表"
              onClick={withBuzz(jumpRadioList)}
            >
              <LibraryIcon name="list" />
            </button>
          </div>
        </section>
      );
    // Both kinds share one bar, whose cover and text lead to the play page. An empty picUrl shows
    // the disc, CoverImage's default fallback. Only next is throttled: each tap on the mode button
    // changes the mode.
    case MusicListType.album:
    case MusicListType.random_heart:
      return (
        <section className="play-music-panel" aria-label="正在播放">
          <button
            type="button"
            className="play-music-panel-cover-button"
            aria-label="播放页"
            onClick={openPlayPage}
          >
            <CoverImage className="play-music-panel-cover" src={now.picUrl} placeholder={DISC_IMAGE} />
          </button>
          <button
            type="button"
            className="play-music-panel-texts play-music-panel-song"
            onClick={openPlayPage}
          >
            <span className="play-music-panel-name">{now.name}</span>
            <span className="play-music-panel-subtitle play-music-panel-artists">{now.artists}</span>
          </button>
          <div className="play-music-panel-buttons">
            <PlayPauseButton {...bar} />
            <button
              type="button"
              className="play-music-panel-button"
              aria-label="下一首"
              onClick={withBuzz(() => throttleNext.run(() => player.playNext()))}
            >
              <PlayIcon name="nextFilled" />
            </button>
            <button
              type="button"
              className="play-music-panel-button"
              aria-label="播放列表"
              onClick={withBuzz(() => navigator.open('MusicPlayListPage'))}
            >
              <LibraryIcon name="list" />
            </button>
            <button
              type="button"
              className="play-music-panel-button"
              aria-label="播放模式"
              onClick={withBuzz(() => player.tooglePlayMode())}
            >
              <img className="play-music-panel-mode" src={queuePlayModeIcon(now.queuePlayMode)} alt="" />
            </button>
          </div>
        </section>
      );
  }
}
