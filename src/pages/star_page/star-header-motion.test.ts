/*
 * Checks the header's motion over its 200 height: at offset 100 the cover is half size and shifted
 * by 100 + (100 - 200) / 2 = 50, and offsets outside 0 to 200 act as the nearest end.
 */
import { describe, expect, it } from 'vitest';
import { headerMotion } from './star-header-motion.ts';

describe('headerMotion', () => {
  it.each([
    // offset, visible height, cover scale (= opacity), cover shift, background scale
    [0, 200, 1, 0, 1],
    [100, 100, 0.5, 50, 1.15],
    [200, 0, 0, 100, 1.3],
    [500, 0, 0, 100, 1.3],
    [-40, 200, 1, 0, 1],
  ])('at offset %d shows %d of the header', (offset, height, coverScale, coverShift, backgroundScale) => {
    const motion = headerMotion(offset);
    expect(motion).toMatchObject({ height, coverScale, coverShift });
    expect(motion.backgroundScale).toBeCloseTo(backgroundScale);
  });
});
