import { useState } from 'react';
import type { SingerEntry } from '../../utils/records.ts';
import { PLACEHOLDER_PICTURE } from '../../widgets/star_avatar/StarAvatar.tsx';

interface StarCardGridProps {
  singers: readonly SingerEntry[];
  /** The first chart's cards: a placeholder while the picture loads and a lighter caption. */
  isFeatured: boolean;
  onOpen: (singer: SingerEntry) => void;
}

function CardPicture({ src, isFeatured }: { src: string; isFeatured: boolean }) {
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
        <li key={`${singer.linkArtistId}-${index}`}>
          <button type="button" className="star-card" onClick={() => onOpen(singer)}>
            <CardPicture src={singer.starImg} isFeatured={isFeatured} />
            <span className="star-card-name">{singer.starName}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
