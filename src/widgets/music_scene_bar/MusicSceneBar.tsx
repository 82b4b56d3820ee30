import { useCallback, useEffect, useMemo } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { useUiServices } from '../../app/ui-services.tsx';
import { getRandomItemFromCommaStr } from '../../utils/utils.ts';
import { usePlaySongs } from '../song_list/use-play-songs.ts';
import type { ScenePlayer } from './scene-player.ts';
import { ASMR_SCENE, SCENES, scenePicture, type Scene } from './scene-table.ts';
import './music-scene-bar.css';

/** Long enough for the home page's own requests to have answered before the scenes ask theirs. */
const PREFETCH_DELAY_MS = 5000;

/** The listening scenes: a tap plays a fitting queue at once; the last tile opens the ASMR page. */
export function MusicSceneBar() {
  const { api, preferences, log = console.debug } = useShellServices();
  const { showToast } = useUiServices();
  const navigator = useNavigator();
  const play = usePlaySongs('scene bar');
  // The scenes' code comes after the first screen; a tap before it has come waits for it.
  const scenes = useMemo(
    () =>
      import('./scene-player.ts').then(
        ({ ScenePlayer }) =>
          new ScenePlayer({
            api,
            preferences,
            toast: showToast,
            play,
            openPlayPage: () => navigator.open('PlayPage'),
            log,
          }),
      ),
    [api, preferences, showToast, play, navigator, log],
  );
  const withScenes = useCallback(
    (work: (player: ScenePlayer) => Promise<unknown>) =>
      scenes.then(work).catch((error: unknown) => log(`scene failed: ${String(error)}`)),
    [scenes, log],
  );

  useEffect(() => {
    const timer = setTimeout(() => void withScenes((player) => player.prefetch()), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [withScenes]);

  const onTap = ({ scene, key }: Scene) => {
    if (scene === ASMR_SCENE) navigator.open('AsmrPage');
    else void withScenes((player) => player._playScene(scene, getRandomItemFromCommaStr(key)));
  };

  return (
    <div className="music-scene-bar" role="list" aria-label="听歌场景">
      {SCENES.map((entry) => (
        <div key={entry.scene} role="listitem" className="scene-tile-place">
          <button type="button" className="scene-tile" onClick={() => onTap(entry)}>
            <img className="scene-tile-picture" src={scenePicture(entry.scene)} alt="" draggable={false} />
            <span className="scene-tile-name">{entry.scene}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
