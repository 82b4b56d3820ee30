import { useShellServices } from '../../app/shell-services.tsx';
import type { SingerAlbum } from '../../utils/records.ts';
import { sizedPicture } from '../../utils/picture-size.ts';
import { formatMilliseconds2YMD } from '../../utils/utils.ts';

/** The cover's side in CSS pixels, as the style sheet draws it. */
const COVER_SIZE = 80;

interface StarAlbumListProps {
  albums: readonly SingerAlbum[];
  onOpen: (album: SingerAlbum) => void;
  /** The finger came down on an album: a tap may follow. */
  onPrepare: (album: SingerAlbum) => void;
}

/** The singer's albums: cover, name, company and date, and how many songs each holds. */
export function StarAlbumList({ albums, onOpen, onPrepare }: StarAlbumListProps) {
  const { log = console.debug } = useShellServices();
  return (
    <ul className="star-albums" aria-label="专辑">
      {albums.map((album, index) => (
        <li key={`${album.id}-${index}`}>
          <button
            type="button"
            className="star-album"
            onPointerDown={() => onPrepare(album)}
            onClick={() => onOpen(album)}
          >
            <span className="star-album-cover">
              {album.picUrl !== '' && (
                <img
                  src={sizedPicture(album.picUrl, COVER_SIZE, COVER_SIZE, window.devicePixelRatio)}
                  alt=""
                  loading="lazy"
                  decoding="async"
                />
              )}
            </span>
            <span className="star-album-texts">
              <span className="star-album-name">{album.name}</span>
              <span className="star-album-meta">
                {`${album.company} ${formatMilliseconds2YMD(album.publishTimeText, log)}`}
              </span>
            </span>
            <span className="star-album-size">{`${album.size}首`}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
