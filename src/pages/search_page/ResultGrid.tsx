import { PictureOutline, PictureWrongOutline, SoundOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useState } from 'react';

export interface GridCard {
  key: string;
  title: string;
  /** Albums name their singer; playlists have no line for it. */
  subtitle?: string;
  picUrl: string;
}

interface ResultGridProps {
  kind: 'album' | 'pack';
  label: string;
  cards: readonly GridCard[];
  onOpen: (index: number) => void;
  /** The finger came down on a card: a tap may follow. */
  onPrepare: (index: number) => void;
}

const MARKERS = {
  album: { icon: <PictureOutline aria-hidden="true" />, text: '专辑' },
  pack: { icon: <UnorderedListOutline aria-hidden="true" />, text: '歌单' },
} as const;

/** A cover with a grey stand-in and a note while it loads, and a broken-picture sign when it cannot. */
function CardImage({ picUrl }: { picUrl: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(picUrl === '' ? 'failed' : 'loading');
  return (
    <span className="result-card-image" data-state={state}>
      {state !== 'loaded' && (
        <span className="result-card-stand-in" aria-hidden="true">
          {state === 'failed' ? <PictureWrongOutline /> : <SoundOutline />}
        </span>
      )}
      {picUrl !== '' && (
        <img
          src={picUrl}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** Album or playlist hits as cards, two across (four on a tablet); a tap opens the record's page. */
export function ResultGrid({ kind, label, cards, onOpen, onPrepare }: ResultGridProps) {
  const marker = MARKERS[kind];
  return (
    <div className="result-grid" data-kind={kind} role="list" aria-label={label}>
      {cards.map((card, index) => (
        <div key={card.key} role="listitem">
          <button
            type="button"
            className="result-card"
            onPointerDown={() => onPrepare(index)}
            onClick={() => onOpen(index)}
          >
            <CardImage key={card.picUrl} picUrl={card.picUrl} />
            <span className="result-card-texts">
              <span className="result-card-title">{card.title}</span>
              {card.subtitle !== undefined && <span className="result-card-subtitle">{card.subtitle}</span>}
              <span className="result-card-marker">
                {marker.icon}
                {marker.text}
              </span>
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}
