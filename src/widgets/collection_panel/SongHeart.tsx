import { useWatchLoaded } from '../../app/registry-context.tsx';
import { CollectionsKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { songIdText, type Song } from '../../utils/song.ts';
import { heartFillIcon, heartOutlineIcon } from '../app_icons/app-icons.tsx';
import './song-heart.css';

interface SongHeartProps {
  song: Song;
  className?: string;
}

/**
 * The heart of a song row: red when the song is in any playlist, grey otherwise. It asks again on
 * each change of the playlists but renders only when its own answer changes, so collecting
 * anywhere turns every heart of that song red at once and leaves the other rows alone.
 */
export function SongHeart({ song, className }: SongHeartProps) {
  const { showCollectSheet } = useUiServices();
  const idText = songIdText(song);
  // Grey until the playlists have come: they are read from storage after the first screen.
  const isCollected = useWatchLoaded(
    CollectionsKey,
    (collections) => idText !== undefined && collections.judgeCollectionStatus(idText),
    false,
  );
  return (
    <button
      type="button"
      aria-label="收藏"
      className={className === undefined ? 'song-heart' : `song-heart ${className}`}
      data-collected={isCollected}
      onClick={(event) => {
        // The heart sits inside tappable rows; its tap must not also play the row.
        event.stopPropagation();
        showCollectSheet(song);
      }}
    >
      {isCollected ? heartFillIcon : heartOutlineIcon}
    </button>
  );
}
