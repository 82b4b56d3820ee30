import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { sizedPicture } from '../../utils/picture-size.ts';
import { isSlideNearShown } from './home-layout.ts';
import type { AlbumSummary as HotAlbum } from '../../utils/records.ts';
import './hot-album-carousel.css';

const AUTOPLAY_INTERVAL_MS = 10_000;
/** The cover's side in CSS pixels; the blurred backdrop shows the same picture larger. */
const COVER_SIZE = 200;

interface HotAlbumCarouselProps {
  albums: readonly HotAlbum[];
  onOpen: (album: HotAlbum) => void;
}

/** One hot album across the full width at a time, advancing every 10 s and wrapping around. */
export function HotAlbumCarousel({ albums, onOpen }: HotAlbumCarouselProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (albums.length === 0) return <div className="hot-album-carousel hot-album-carousel-empty" />;
  return (
    <section className="hot-album-carousel" aria-roledescription="carousel" aria-label="热门专辑">
      <Swiper
        autoplay
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        loop
        defaultIndex={0}
        indicator={false}
        onIndexChange={(index) => setShown((before) => new Set(before).add(index))}
        style={{ '--height': '200px' }}
      >
        {albums.map((album, index) => {
          const picture = sizedPicture(album.picUrl, COVER_SIZE, COVER_SIZE, window.devicePixelRatio);
          // The first slide is what the page opens on: its picture is asked for ahead of the rest.
          const priority = index === 0 ? 'high' : 'low';
          return (
            <Swiper.Item key={`${album.id}-${index}`}>
              <button type="button" className="hot-album" onClick={() => onOpen(album)}>
                {album.picUrl !== '' && isSlideNearShown(index, shown, albums.length) && (
                  <>
                    <img
                      className="hot-album-backdrop"
                      src={picture}
                      alt=""
                      draggable={false}
                      fetchPriority={priority}
                    />
                    <img
                      className="hot-album-cover"
                      src={picture}
                      alt=""
                      draggable={false}
                      fetchPriority={priority}
                    />
                  </>
                )}
                <span className="hot-album-caption">
                  <span className="hot-album-name">{album.name}</span>
                  <span className="hot-album-artist">{album.artistName}</span>
                </span>
              </button>
            </Swiper.Item>
          );
        })}
      </Swiper>
    </section>
  );
}
