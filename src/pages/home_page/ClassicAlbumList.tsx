/*
 * Renders the classic albums as one list and slips banner items in between. Each album is a single
 * button that reports twice: on pointer down, so its page can be prepared, and on click, to open
 * it. The banner rule comes from the home layout and depends on the row index alone.
 */
import { Fragment } from 'react';
import { sizedPicture } from '../../utils/picture-size.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { classicRowCarriesBanner } from './home-layout.ts';
import type { ClassicAlbum } from '../../utils/records.ts';

/** The cover's side in CSS pixels. */
const COVER_SIZE = 60;

interface ClassicAlbumListProps {
  albums: readonly ClassicAlbum[];
  /**
   * Called with the same album object as onPrepare. A press that turns into a scroll gives
   * onPrepare without a following onOpen.
   */
  onOpen: (album: ClassicAlbum) => void;
  /** The finger came down on an album: a tap may follow. */
  onPrepare: (album: ClassicAlbum) => void;
}

/** The classic albums, with a banner after every tenth row. */
export function ClassicAlbumList({ albums, onOpen, onPrepare }: ClassicAlbumListProps) {
  // The index in the key keeps albums with equal or empty ids apart. Banners sit in their own list
  // items: with 25 albums they follow indexes 9 and 19. An empty picture address leaves the
  // cover's span without an image.
  return (
    <ul className="classic-albums" aria-label="经典专辑">
      {albums.map((album, index) => (
        <Fragment key={`${album.linkAlbumId}-${index}`}>
          <li className="classic-album">
            <button
              type="button"
              className="classic-album-main"
              onPointerDown={() => onPrepare(album)}
              onClick={() => onOpen(album)}
            >
              <span className="classic-album-cover">
                {album.albumImg !== '' && (
                  <img
                    src={sizedPicture(album.albumImg, COVER_SIZE, COVER_SIZE, window.devicePixelRatio)}
                    width={COVER_SIZE}
                    height={COVER_SIZE}
                    alt=""
                    loading="lazy"
                    decoding="async"
                    draggable={false}
                  />
                )}
              </span>
              <span className="classic-album-text">
                <span className="classic-album-name">{album.albumName}</span>
                <span className="classic-album-artist">{album.artist}</span>
              </span>
            </button>
          </li>
          {classicRowCarriesBanner(index) && (
            <li className="classic-album-banner">
              <BannerAd />
            </li>
          )}
        </Fragment>
      ))}
    </ul>
  );
}
