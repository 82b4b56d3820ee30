/*
 * Renders the top row of the play page and wires its buttons to the navigator and the song
 * widgets. The lyrics button needs only songId, so it works even while song is undefined; the
 * heart, download and share controls take the song object and are left out until there is one.
 * Home and queue depend on neither.
 */
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { BackButton } from '../../app/navigation/BackButton.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { songName, type Song } from '../../utils/song.ts';
import { SongHeart } from '../../widgets/collection_panel/SongHeart.tsx';
import { DownloadControl } from '../../widgets/download_control/DownloadControl.tsx';
import { PlayIcon } from '../../widgets/player_icons/PlayIcon.tsx';
import { ShareButton } from '../../widgets/share_button/ShareButton.tsx';
import { songShareRequest } from '../../widgets/share_button/song-share.ts';

/** Back on the left; lyrics, collect, share, home and queue on the right. */
export function PlayTopBar({ songId, song }: { songId: number; song: Song | undefined }) {
  const navigator = useNavigator();
  const { log = console.debug } = useShellServices();
  // Falsy when there is no song or when no request comes back for it; in both cases the share
  // button is not rendered.
  const shared = song && songShareRequest(song);

  const goHome = () => {
    // The route names are read before the pop, because afterwards the list would no longer hold
    // the pages being left.
    for (const name of navigator.routeNames()) log(`返回首页，经过页面 ${name}`);
    navigator.popUntilRoot();
  };

  return (
    <header className="play-top-bar">
      <BackButton className="play-top-bar-button" iconSize={22} />
      <div className="play-top-bar-actions">
        <button
          type="button"
          className="play-top-bar-button"
          aria-label="歌词"
          onClick={() => navigator.open('LyricPage', { songId: String(songId) })}
        >
          <img src="/assets/images/歌词.png" alt="" width={20} />
        </button>
        {song && <SongHeart song={song} className="play-top-bar-heart" />}
        {song && <DownloadControl song={song} />}
        {shared && song && (
          <ShareButton className="play-top-bar-button" request={shared} title={songName(song) ?? ''} />
        )}
        <button type="button" className="play-top-bar-button" aria-label="返回首页" onClick={goHome}>
          <PlayIcon name="home" size={24} />
        </button>
        <button
          type="button"
          className="play-top-bar-button"
          aria-label="播放列表"
          onClick={() => navigator.open('MusicPlayListPage')}
        >
          <PlayIcon name="queue" size={24} />
        </button>
      </div>
    </header>
  );
}
