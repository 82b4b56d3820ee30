/** Height of the singer's picture header before the list scrolls. */
export const STAR_HEADER_HEIGHT = 200;
const BACKGROUND_GROWTH = 0.3;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface HeaderMotion {
  /** How much of the header is still in view. */
  height: number;
  /** The front cover: scale and opacity shrink together; the shift keeps it in the middle of what is in view. */
  coverScale: number;
  coverShift: number;
  backgroundScale: number;
  backgroundShift: number;
}

/**
 * The header at scroll offset `s`. The header scrolls away with the list, so its visible part
 * starts `s` below its own top: the shifts are in the header's own coordinates.
 */
export function headerMotion(s: number): HeaderMotion {
  const scrolled = clamp(Number.isFinite(s) ? s : 0, 0, STAR_HEADER_HEIGHT);
  const height = STAR_HEADER_HEIGHT - scrolled;
  const factor = 1 - scrolled / STAR_HEADER_HEIGHT;
  return {
    height,
    coverScale: factor,
    coverShift: scrolled + (height - STAR_HEADER_HEIGHT) / 2,
    backgroundScale: 1 + (scrolled / STAR_HEADER_HEIGHT) * BACKGROUND_GROWTH,
    backgroundShift: scrolled / 2,
  };
}
