import { useViewportSize } from '../../app/viewport-size.ts';
import { StarAvatar } from '../../widgets/star_avatar/StarAvatar.tsx';
import { singerColumns, singerNameSize } from './home-layout.ts';
import type { SingerEntry as HotStar } from '../../utils/records.ts';

const CELL_MARGIN = 10;
/** Cell width : height. */
const CELL_ASPECT = 0.8;
/** Until the answer comes the grid keeps the room of the singers it usually brings, so nothing below moves. */
const EXPECTED_STARS = 16;

interface SingerGridProps {
  stars: readonly HotStar[];
  onOpen: (star: HotStar) => void;
  /** The finger came down on a singer: a tap may follow. */
  onPrepare: (star: HotStar) => void;
}

/** The popular singers, four to a row on phones and eight on wider screens. */
export function SingerGrid({ stars, onOpen, onPrepare }: SingerGridProps) {
  const { width, height } = useViewportSize();
  const columns = singerColumns(width, height);
  const cellWidth = width / columns;
  const avatarSize = Math.max(0, cellWidth - 2 * CELL_MARGIN);
  const isWaiting = stars.every((star) => star.linkArtistId === '');
  const reserved = isWaiting ? Math.ceil(EXPECTED_STARS / columns) * (cellWidth / CELL_ASPECT) : undefined;
  return (
    <ul
      className="singer-grid"
      aria-label="实力歌手"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, alignContent: 'start', minHeight: reserved }}
    >
      {stars.map((star, index) => {
        const content = (
          <>
            <StarAvatar picUrl={star.starImg} width={avatarSize} height={avatarSize} />
            <span className="singer-name" style={{ fontSize: singerNameSize(star.starName) }}>
              {star.starName}
            </span>
          </>
        );
        return (
          <li key={`${star.linkArtistId}-${index}`} style={{ height: cellWidth / CELL_ASPECT }}>
            {/* The blank placeholders shown before the answer lead nowhere. */}
            {star.linkArtistId === '' ? (
              <div className="singer-cell">{content}</div>
            ) : (
              <button
                type="button"
                className="singer-cell"
                onPointerDown={() => onPrepare(star)}
                onClick={() => onOpen(star)}
              >
                {content}
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
