/**
 * Two fixed picture buttons on the home page, each calling the handler its table entry names.
 */
interface EntryTilesProps {
  onOpenTopStars: () => void;
  onOpenRadio: () => void;
}

/**
 * The const assertion keeps each action a literal prop name, so props[tile.action] type-checks as
 * a handler and a misspelt name fails to compile.
 */
const TILES = [
  { picture: '/assets/images/top_star.png', caption: '歌手排行,嗨翻全场', action: 'onOpenTopStars' },
  { picture: '/assets/images/global_raido.jpg', caption: '全球电台', action: 'onOpenRadio' },
] as const;

/** The singer chart and the world radio, side by side. */
export function EntryTiles(props: EntryTilesProps) {
  return (
    <div className="entry-tiles">
      {TILES.map((tile) => (
        <button key={tile.caption} type="button" className="entry-tile" onClick={props[tile.action]}>
          <img src={tile.picture} alt="" draggable={false} />
          <span className="entry-tile-caption">{tile.caption}</span>
        </button>
      ))}
    </div>
  );
}
