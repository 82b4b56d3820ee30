import { useSharedElementTarget } from '../../app/navigation/shared-element.ts';
import { CoverImage, PLACEHOLDER_IMAGE } from '../play_music_panel/CoverImage.tsx';
import './catalogue-header.css';

/** The header's height in CSS pixels, as the style sheet draws it. */
export const COVER_HEADER_HEIGHT = 200;

/**
 * The header of an album or a playlist: its cover blurred across the width, the sharp cover
 * centred on it, continuing the flight of the tile's cover that opened the page (`sharedTag`). Both boxes have fixed sizes, so nothing moves when the picture arrives.
 */
export function CoverHeader({ cover, sharedTag = '' }: { cover: string; sharedTag?: string }) {
  const tag = useSharedElementTarget(sharedTag);
  return (
    <div className="cover-header">
      {cover !== '' && <img className="cover-header-backdrop" src={cover} alt="" aria-hidden="true" />}
      <CoverImage
        ref={tag}
        className="cover-header-cover"
        src={cover}
        placeholder={PLACEHOLDER_IMAGE}
        fallback={PLACEHOLDER_IMAGE}
      />
    </div>
  );
}
