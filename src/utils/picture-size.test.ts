/*
 * Checks in one table which picture addresses `sizedPicture` gives a size hint, which it returns
 * untouched, and how each side is rounded up.
 */
import { expect, it } from 'vitest';
import { sizedPicture } from './picture-size.ts';

const PIC = 'http://music.test/media/pic/album/7.png';

// Each row is address, width, height, ratio, expected. The edge is picked after multiplying by the
// ratio: 60 × 1.75 = 105 gives 120, 83 × 1.75 = 145.25 gives 200, and 400 × 3 = 1200 exceeds the
// largest edge and gives 600. Unchanged rows expect the very text passed in, including a hint that
// another server's address already carries.
it.each([
  ['a 60 px row cover on a 1× screen', PIC, 60, 60, 1, `${PIC}?param=60y60`],
  ['rounded up to the next drawn size', PIC, 60, 60, 1.75, `${PIC}?param=120y120`],
  ['each side on its own', PIC, 412, 200, 1, `${PIC}?param=450y200`],
  ['past the largest size, the largest', PIC, 400, 400, 3, `${PIC}?param=600y600`],
  ['an existing hint replaced', `${PIC}?param=300y300`, 80, 80, 2, `${PIC}?param=200y200`],
  ['other query fields kept', `${PIC}?v=2&param=1y1`, 44, 44, 1, `${PIC}?v=2&param=60y60`],
  [
    'a root-relative address',
    '/media/pic/artist/3.png',
    83,
    83,
    1.75,
    '/media/pic/artist/3.png?param=200y200',
  ],
  ['no ratio known: taken as 1', PIC, 100, 100, Number.NaN, `${PIC}?param=120y120`],
  ['a size not laid out yet: unchanged', PIC, 0, 0, 2, PIC],
  [
    'a shipped asset: unchanged',
    '/assets/images/placeholder.jpg',
    60,
    60,
    2,
    '/assets/images/placeholder.jpg',
  ],
  [
    'another server’s picture: unchanged',
    'https://cdn.test/pic/7.jpg?param=300y300',
    60,
    60,
    2,
    'https://cdn.test/pic/7.jpg?param=300y300',
  ],
  [
    'not a picture of the route: unchanged',
    'http://music.test/media/pic/album/7.png/x',
    60,
    60,
    1,
    'http://music.test/media/pic/album/7.png/x',
  ],
  ['empty: unchanged', '', 60, 60, 1, ''],
])('%s', (_case, address, width, height, ratio, expected) => {
  expect(sizedPicture(address, width, height, ratio)).toBe(expected);
});
