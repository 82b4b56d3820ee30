import { useWatch } from '../../app/registry-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { MusicListType } from '../../model/music-list-type.ts';
import { songName, type Song } from '../../model/song.ts';
import { SongHeart } from '../../widgets/collection_panel/SongHeart.tsx';
import { DownloadControl } from '../../widgets/download_control/DownloadControl.tsx';
import { artistPieces, isPlayingRow, rankColour, rowTapAction } from './home-layout.ts';
import './newest-song-list.css';

/** The week's hottest songs; the playing one is highlighted and a tap plays the list from that row. */
export function NewestSongList({ songs }: { songs: readonly Song[] }) {
  const player = useWatch(PlayerKey);
  const { log = console.debug } = useShellServices();

  const play = (index: number, name: string) => {
    const action = rowTapAction(name, player);
    const work =
      action === 'play'
        ? player.playSongs(songs, MusicListType.album, index)
        : action === 'resume'
          ? player.resume()
          : undefined;
    work?.catch((error: unknown) => log(`home play failed: ${String(error)}`));
  };

  return (
    <ol className="newest-songs" aria-label="本周最热">
      {songs.map((song, index) => {
        const name = songName(song) ?? '';
        const isPlaying = isPlayingRow(name, player.name);
        return (
          <li key={`${String(song.id)}-${index}`} className="newest-song" data-playing={isPlaying}>
            <button
              type="button"
              className="newest-song-main"
              onPointerDown={() => {
                if (rowTapAction(name, player) === 'play') player.earlyAddress.ask(song);
              }}
              // The browser took the touch for a scroll: the early address request is not wanted.
              onPointerCancel={() => player.earlyAddress.drop()}
              onClick={() => play(index, name)}
            >
              <span className="newest-song-rank" style={{ color: rankColour(index + 1) }}>
                {index + 1}
              </span>
              <span className="newest-song-text">
                <span className="newest-song-name">{name}</span>
                <span className="newest-song-artists">
                  {artistPieces(song.ar).map((artist, at) => (
                    <span key={at}>{artist}</span>
                  ))}
                </span>
              </span>
            </button>
            <span className="newest-song-actions">
              <SongHeart song={song} />
              <DownloadControl song={song} />
            </span>
          </li>
        );
      })}
    </ol>
  );
}
