import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import { BackButton } from '../../app/navigation/BackButton.tsx';
import { useSharedElementTarget } from '../../app/navigation/shared-element.ts';
import { useShrinkingHeader } from './use-shrinking-header.ts';

interface StarHeaderProps {
  name: string;
  otherNames: string;
  picture: string;
  /** The tab bar under the header, told when the page has scrolled. */
  tabsRef: RefObject<HTMLElement | null>;
  /** At the bar's end (分享). */
  action?: ReactNode;
}

interface PictureProps {
  src: string;
  className: string;
  /** Continues the shared-element transition of the card that opened the page. */
  sharedTag?: string;
}

/** A picture that shows once it has loaded, over the grey box that stands in for it. */
function Picture({ src, className, sharedTag = '' }: PictureProps) {
  const [loaded, setLoaded] = useState('');
  const tag = useSharedElementTarget(sharedTag);
  const attach = useCallback(
    (image: HTMLImageElement | null) => {
      // The opener's picture is at hand already: shown at once, so the page's first frame has it.
      if (image?.complete && image.naturalWidth > 0) setLoaded(src);
      tag(image);
    },
    [src, tag],
  );
  if (src === '') return null;
  return (
    <img
      ref={attach}
      className={className}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-loaded={loaded === src}
      onLoad={() => setLoaded(src)}
    />
  );
}

/**
 * The singer's bar (back, name, other names), which stays, and the picture header under it,
 * which scrolls away while its pictures shrink and fade (moved by `useShrinkingHeader`).
 */
export function StarHeader({ name, otherNames, picture, tabsRef, action }: StarHeaderProps) {
  const { background, cover } = useShrinkingHeader(tabsRef);
  return (
    <>
      <header className="star-bar">
        <BackButton className="star-bar-back" iconSize={22} />
        <div className="star-bar-titles">
          <h1 className="star-bar-name">{name}</h1>
          {otherNames !== '' && <p className="star-bar-alias">{otherNames}</p>}
        </div>
        {action}
      </header>
      <div className="star-header" aria-hidden="true">
        <div ref={background} className="star-header-background">
          <Picture src={picture} className="star-header-blur" />
        </div>
        <div ref={cover} className="star-header-cover">
          <Picture src={picture} className="star-header-front" sharedTag={name} />
        </div>
      </div>
    </>
  );
}
