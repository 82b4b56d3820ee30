import { useState } from 'react';
import { sizedPicture } from '../../utils/picture-size.ts';
import './star-avatar.css';

export const PLACEHOLDER_PICTURE = '/assets/images/placeholder.jpg';

interface StarAvatarProps {
  picUrl: string;
  /** Display size in CSS pixels; the height follows the width unless given. */
  width?: number;
  height?: number;
}

/**
 * A singer's picture with rounded corners over a soft shadow. The placeholder shows until the
 * picture has loaded; then the picture fades in over 300 ms while the placeholder fades out over 200 ms.
 */
export function StarAvatar({ picUrl, width = 80, height = width }: StarAvatarProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const isLoaded = picUrl !== '' && loadedUrl === picUrl;
  return (
    <div className="star-avatar" style={{ width, height }} data-loaded={isLoaded}>
      <img className="star-avatar-placeholder" src={PLACEHOLDER_PICTURE} alt="" draggable={false} />
      {picUrl !== '' && (
        <img
          className="star-avatar-picture"
          src={sizedPicture(picUrl, width, height, window.devicePixelRatio)}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setLoadedUrl(picUrl)}
        />
      )}
    </div>
  );
}
