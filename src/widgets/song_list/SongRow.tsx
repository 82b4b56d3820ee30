import { memo, type ReactNode } from 'react';
import { useWatch } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { songIdText, songName, songPicUrl, type Song } from '../../utils/song.ts';
import { SongHeart } from '../collection_panel/SongHeart.tsx';
import { DownloadControl } from '../download_control/DownloadControl.tsx';
import { sizedPicture } from '../../utils/picture-size.ts';
import { CoverImage, PLACEHOLDER_IMAGE } from '../play_music_panel/CoverImage.tsx';
import { SongMenu } from './SongMenu.tsx';
import { artistPieces, isPlayingSong, rankColour } from './song-row-rules.ts';

/** The cover's side in CSS pixels, as the style sheet draws it. */
const COVER_SIZE = 44;

/** How the rows of one list look; made once per list so rows can skip re-rendering. */
export interface SongRowOptions {
  /** At the row's start: the rank (coloured for the top three when `hasRankColours`), the cover, or nothing. */
  lead: 'number' | 'cover' | 'none';
  hasRankColours: boolean;
  /** The line under the title; the artists, each as its own label, by default. */
  subtitle: ((song: Song) => ReactNode) | undefined;
  /** Controls after the heart (a bin, a menu). */
  trailing: ((song: Song, index: number) => ReactNode) | undefined;
  hasHeart: boolean;
  hasDownload: boolean;
  /** The menu with 分享, last in the row. */
  hasMenu: boolean;
}

interface SongRowProps {
  song: Song;
  index: number;
  options: SongRowOptions;
  onTap: (index: number, song: Song) => void;
  /** The finger came down on the row: a tap may follow. */
  onPress: (song: Song) => void;
  /** The touch became a scroll. */
  onPressCancel: () => void;
}

/** What the row shows at its start; called, not mounted, so a row without one adds nothing. */
function lead(song: Song, index: number, options: SongRowOptions): ReactNode {
  if (options.lead === 'number') {
    const rank = index + 1;
    return (
      <span
        className="song-row-rank"
        style={options.hasRankColours ? { color: rankColour(rank) } : undefined}
      >
        {rank}
      </span>
    );
  }
  if (options.lead === 'cover')
    return (
      <CoverImage
        className="song-row-cover"
        src={sizedPicture(songPicUrl(song), COVER_SIZE, COVER_SIZE, window.devicePixelRatio)}
        placeholder={PLACEHOLDER_IMAGE}
      />
    );
  return null;
}

/**
 * One song of a list. It listens only to whether its own song is the one playing, so position
 * ticks and other rows' changes do not render it.
 */
export const SongRow = memo(function SongRow({
  song,
  index,
  options,
  onTap,
  onPress,
  onPressCancel,
}: SongRowProps) {
  const idText = songIdText(song);
  const isPlaying = useWatch(PlayerKey, (player) => isPlayingSong(idText, player));
  return (
    <div
      className="song-row"
      data-playing={isPlaying}
      data-song-id={idText}
      aria-current={isPlaying ? 'true' : undefined}
    >
      <button
        type="button"
        className="song-row-main"
        onPointerDown={() => onPress(song)}
        onPointerCancel={onPressCancel}
        onClick={() => onTap(index, song)}
      >
        {lead(song, index, options)}
        <span className="song-row-texts">
          <span className="song-row-name">{songName(song) ?? ''}</span>
          <span className="song-row-subtitle">
            {options.subtitle
              ? options.subtitle(song)
              : artistPieces(song.ar).map((artist, at) => <span key={at}>{artist}</span>)}
          </span>
        </span>
      </button>
      <span className="song-row-actions">
        {options.hasHeart && <SongHeart song={song} />}
        {options.hasDownload && <DownloadControl song={song} />}
        {options.trailing?.(song, index)}
        {options.hasMenu && <SongMenu song={song} />}
      </span>
    </div>
  );
});
