import { CoverImage, PLACEHOLDER_IMAGE } from '../../widgets/play_music_panel/CoverImage.tsx';
import type { ChartTile } from './chart-tiles.ts';

interface ChartGridTileProps {
  tile: ChartTile;
  onOpen: (tile: ChartTile) => void;
  /** The finger came down on the tile: a tap may follow. */
  onPrepare: (tile: ChartTile) => void;
}

/**
 * One tile of the chart grid: a chart's cover with its update note, or the ASMR tile. The tile is
 * named by what it shows, its name first, so a voice command for the name finds it.
 */
export function ChartGridTile({ tile, onOpen, onPrepare }: ChartGridTileProps) {
  if (tile.kind === 'asmr')
    return (
      <button
        type="button"
        className="chart-tile chart-tile-asmr"
        onPointerDown={() => onPrepare(tile)}
        onClick={() => onOpen(tile)}
      >
        <span className="chart-tile-asmr-name">{tile.name}</span>
        <span className="chart-tile-letters" aria-hidden="true">
          {[...tile.name].map((letter) => (
            <span key={letter}>{letter}</span>
          ))}
        </span>
        <span className="chart-tile-frequency">{tile.updateFrequency}</span>
      </button>
    );
  const { chart } = tile;
  return (
    <button
      type="button"
      className="chart-tile"
      onPointerDown={() => onPrepare(tile)}
      onClick={() => onOpen(tile)}
    >
      <CoverImage
        className="chart-tile-cover"
        src={chart.coverImgUrl}
        placeholder={PLACEHOLDER_IMAGE}
        fallback={PLACEHOLDER_IMAGE}
      />
      {/* Covers do not always carry the chart's name; without it the tiles look alike. */}
      <span className="chart-tile-name">{chart.name}</span>
      <span className="chart-tile-frequency">{chart.updateFrequency}</span>
    </button>
  );
}
