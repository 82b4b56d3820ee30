import { Swiper } from 'antd-mobile';
import type { HotAlbum } from './home-records.ts';
import './hot-album-carousel.css';

const AUTOPLAY_INTERVAL_MS = 10_000;

interface HotAlbumCarouselProps {
  albums: readonly HotAlbum[];
  onOpen: (album: HotAlbum) => void;
}

/** One hot album across the full width at a time, advancing every 10 s and wrapping around. */
export function HotAlbumCarousel({ albums, onOpen }: HotAlbumCarouselProps) {
  if (albums.length === 0) return <div className="hot-album-carousel hot-album-carousel-empty" />;
  return (
    <section className="hot-album-carousel" aria-roledescription="carousel" aria-label="热门专辑">
      <Swiper
        autoplay
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        loop
        defaultIndex={0}
        indicator={false}
        style={{ '--height': '200px' }}
      >
        {albums.map((album, index) => (
          <Swiper.Item key={`${album.id}-${index}`}>
            <button type="button" className="hot-album" onClick={() => onOpen(album)}>
              {album.picUrl !== '' && (
                <>
                  <img className="hot-album-backdrop" src={album.picUrl} alt="" draggable={false} />
                  <img className="hot-album-cover" src={album.picUrl} alt="" draggable={false} />
                </>
              )}
              <span className="hot-album-caption">
                <span className="hot-album-name">{album.name}</span>
                <span className="hot-album-artist">{album.artistName}</span>
              </span>
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </section>
  );
}
