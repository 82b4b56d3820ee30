import { CoverImage, PLACEHOLDER_IMAGE } from '../play_music_panel/CoverImage.tsx';
import './catalogue-header.css';

/**
 * The header of an album or a playlist: its cover blurred across the width, the sharp cover
 * centred on it. Both boxes have fixed sizes, so nothing moves when the picture arrives.
 */
export function CoverHeader({ cover }: { cover: string }) {
  return (
    <div className="cover-header">
      {cover !== '' && <img className="cover-header-backdrop" src={cover} alt="" aria-hidden="true" />}
      <CoverImage
        className="cover-header-cover"
        src={cover}
        placeholder={PLACEHOLDER_IMAGE}
        fallback={PLACEHOLDER_IMAGE}
      />
    </div>
  );
}
