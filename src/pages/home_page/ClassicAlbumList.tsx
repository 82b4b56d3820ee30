import { Fragment } from 'react';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { classicRowCarriesBanner } from './home-layout.ts';
import type { ClassicAlbum } from './home-records.ts';

interface ClassicAlbumListProps {
  albums: readonly ClassicAlbum[];
  onOpen: (album: ClassicAlbum) => void;
}

/** The classic albums, with a banner after every tenth row. */
export function ClassicAlbumList({ albums, onOpen }: ClassicAlbumListProps) {
  return (
    <ul className="classic-albums" aria-label="经典专辑">
      {albums.map((album, index) => (
        <Fragment key={`${album.linkAlbumId}-${index}`}>
          <li className="classic-album">
            <button type="button" className="classic-album-main" onClick={() => onOpen(album)}>
              <span className="classic-album-cover">
                {album.albumImg !== '' && (
                  <img src={album.albumImg} alt="" loading="lazy" decoding="async" draggable={false} />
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
