import { useState, type Ref } from 'react';

export const DISC_IMAGE = '/assets/images/disc.png';
export const PLACEHOLDER_IMAGE = '/assets/images/placeholder.jpg';

interface CoverImageProps {
  src: string;
  /** Drawn behind the picture until it has loaded. */
  placeholder?: string;
  /** Shown for an empty address and for one that fails to load. */
  fallback?: string;
  className?: string;
  ref?: Ref<HTMLImageElement>;
}

/** A decorative cover picture; its control carries the accessible name. */
export function CoverImage({
  src,
  placeholder = DISC_IMAGE,
  fallback = DISC_IMAGE,
  className,
  ref,
}: CoverImageProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const shown = src === '' || failedSrc === src ? fallback : src;
  return (
    <img
      ref={ref}
      className={className}
      src={shown}
      alt=""
      decoding="async"
      draggable={false}
      style={loadedSrc === shown ? undefined : { background: `url("${placeholder}") center / cover` }}
      onLoad={() => setLoadedSrc(shown)}
      onError={() => setFailedSrc(src)}
    />
  );
}
