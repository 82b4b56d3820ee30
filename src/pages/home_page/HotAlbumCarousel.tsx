import { useState } from 'react';
import { sizedPicture } from '../../utils/picture-size.ts';
import { carouselSlides, isSlideNearShown } from './home-layout.ts';
import type { AlbumSummary as HotAlbum } from '../../utils/records.ts';
import { useSnapCarousel } from './use-snap-carousel.ts';
import './hot-album-carousel.css';

const AUTOPLAY_INTERVAL_MS = 10_000;
/** The cover's side in CSS pixels; the blurred backdrop shows the same picture larger. */
const COVER_SIZE = 200;

interface HotAlbumCarouselProps {
  albums: readonly HotAlbum[];
  onOpen: (album: HotAlbum) => void;
  /** The finger came down on an album: a tap may follow. */
  onPrepare: (album: HotAlbum) => void;
}

/**
 * One hot album across the full width at a time, advancing every 10 s and wrapping around. The
 * browser's own scroll snapping moves the slides, so a swipe follows the finger on the compositor.
 */
export function HotAlbumCarousel({ albums, onOpen, onPrepare }: HotAlbumCarouselProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const track = useSnapCarousel(albums.length, AUTOPLAY_INTERVAL_MS, (index) =>
    setShown((before) => (before.has(index) ? before : new Set(before).add(index))),
  );
  if (albums.length === 0) return <div className="hot-album-carousel hot-album-carousel-empty" />;
  return (
    <section className="hot-album-carousel" aria-roledescription="carousel" aria-label="热门专辑">
      <div ref={track} className="hot-album-track">
        {carouselSlides(albums.length).map(({ index, isCopy }, position) => {
          const album = albums[index];
          if (!album) return null;
          const picture = sizedPicture(album.picUrl, COVER_SIZE, COVER_SIZE, window.devicePixelRatio);
          // The first slide is what the page opens on: its picture is asked for ahead of the rest.
          const priority = index === 0 && !isCopy ? 'high' : 'low';
          return (
            <div
              key={`${album.id}-${position}`}
              className="hot-album-slide"
              // The copies at both ends only carry the loop across its seam: a tap on one still opens
              // its album, but the keyboard and screen readers meet each album once.
              aria-hidden={isCopy ? true : undefined}
            >
              <button
                type="button"
                className="hot-album"
                tabIndex={isCopy ? -1 : undefined}
                onPointerDown={() => onPrepare(album)}
                onClick={() => onOpen(album)}
              >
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
            </div>
          );
        })}
      </div>
    </section>
  );
}
