import { pictureSize, type PictureKind } from './artwork.ts';

/**
 * The scales of a kind's full size that pictures are drawn at (squares 60, 120, 200, 300, 450 and
 * 600 pixels wide): few, so that the cache holds few copies of a picture, and at most twice the
 * full size, so that no address can make the server draw a huge one.
 */
export const PICTURE_SCALES = [0.2, 0.4, 2 / 3, 1, 1.5, 2] as const;
const LARGEST = PICTURE_SCALES[PICTURE_SCALES.length - 1]!;

const HINT = /^([1-9][0-9]*)y([1-9][0-9]*)$/;

/**
 * The scale for a size hint "<width>y<height>" (the `param` of a picture address): the smallest
 * that covers the box, or the largest for a bigger box. No hint, or one of another form, gets the
 * full size.
 */
export function pictureScale(kind: PictureKind, hint: unknown): number {
  const match = typeof hint === 'string' ? HINT.exec(hint) : null;
  if (!match) return 1;
  const [width, height] = [Number(match[1]), Number(match[2])];
  return (
    PICTURE_SCALES.find((scale) => {
      const size = pictureSize(kind, scale);
      return size.width >= width && size.height >= height;
    }) ?? LARGEST
  );
}
