import type { SingerSearchResult } from '../../utils/records.ts';
import { StarAvatar } from '../../widgets/star_avatar/StarAvatar.tsx';

interface SingerStripProps {
  singers: readonly SingerSearchResult[];
  onOpen: (singer: SingerSearchResult) => void;
  /** The finger came down on a singer: a tap may follow. */
  onPrepare: (singer: SingerSearchResult) => void;
}

/** The singers a search found, in a row that scrolls sideways; a tap opens the singer's page. */
export function SingerStrip({ singers, onOpen, onPrepare }: SingerStripProps) {
  return (
    <div className="search-singers" role="list" aria-label="歌手">
      {singers.map((singer, index) => (
        <div key={`${index}-${singer.id}`} role="listitem">
          <button
            type="button"
            className="search-singer"
            onPointerDown={() => onPrepare(singer)}
            onClick={() => onOpen(singer)}
          >
            <StarAvatar picUrl={singer.picUrl} width={30} />
            <span className="search-singer-name">{singer.name || '--'}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
