import { useRef, useState, type Ref } from 'react';
import type { SingerEntry } from '../../utils/records.ts';
import { PLACEHOLDER_PICTURE } from '../../widgets/star_avatar/StarAvatar.tsx';

interface StarCardGridProps {
  singers: readonly SingerEntry[];
  /** The first chart's cards: a placeholder while the picture loads and a lighter caption. */
  isFeatured: boolean;
  /** `picture` is the tapped card's picture, null when it failed to load. */
  onOpen: (singer: SingerEntry, picture: HTMLImageElement | null) => void;
}

interface CardPictureProps {
  src: string;
  isFeatured: boolean;
  ref: Ref<HTMLImageElement>;
}

function CardPicture({ src, isFeatured, ref }: CardPictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <>
      {state === 'loading' && isFeatured && (
        <img className="star-card-placeholder" src={PLACEHOLDER_PICTURE} alt="" draggable={false} />
      )}
      {state === 'failed' ? (
        <span className="star-card-broken" aria-hidden="true">
          !
        </span>
      ) : (
        <img
          ref={ref}
          className="star-card-picture"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          data-loaded={state === 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

/** One chart: a card per singer with the picture over the whole card and the name on a dark band. */
export function StarCardGrid({ singers, isFeatured, onOpen }: StarCardGridProps) {
  return (
    <ul className={isFeatured ? 'star-cards star-cards-featured' : 'star-cards'} aria-label="歌手">
      {singers.map((singer, index) => (
        <StarCard
          key={`${singer.linkArtistId}-${index}`}
          singer={singer}
          isFeatured={isFeatured}
          onOpen={onOpen}
        />
      ))}
    </ul>
  );
}

function StarCard({
  singer,
  isFeatured,
  onOpen,
}: Omit<StarCardGridProps, 'singers'> & { singer: SingerEntry }) {
  const picture = useRef<HTMLImageElement>(null);
  return (
    <li>
      <button type="button" className="star-card" onClick={() => onOpen(singer, picture.current)}>
        <CardPicture ref={picture} src={singer.starImg} isFeatured={isFeatured} />
        <span className="star-card-name">{singer.starName}</span>
      </button>
    </li>
  );
}
