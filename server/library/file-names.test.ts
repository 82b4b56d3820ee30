/*
 * Pins how file and folder names stand in for missing tags; both functions work on the path text
 * alone, so none of these files has to exist.
 */
import { describe, expect, it } from 'vitest';
import { folderAlbum, nameFallback } from './file-names.ts';

describe('nameFallback', () => {
  // "2046" stays a title because a track prefix is at most three digits followed by a separator
  // and more text; "Hip-Hop" stays whole because the dash between artist and title needs spaces
  // around it.
  it.each([
    ['/m/周杰伦 - 晴天.mp3', { title: '晴天', artists: ['周杰伦'] }],
    ['/m/01. 七里香.flac', { title: '七里香', artists: [], trackNo: 1 }],
    [
      '/m/03 - 周杰伦、费玉清 - 千里之外.mp3',
      { title: '千里之外', artists: ['周杰伦', '费玉清'], trackNo: 3 },
    ],
    ['/m/12 夜曲.ogg', { title: '夜曲', artists: [], trackNo: 12 }],
    ['/m/稻香.wav', { title: '稻香', artists: [] }],
    ['/m/2046.mp3', { title: '2046', artists: [] }],
    ['/m/Hip-Hop.mp3', { title: 'Hip-Hop', artists: [] }],
  ])('%s', (file, expected) => {
    expect(nameFallback(file)).toEqual(expected);
  });
});

describe('folderAlbum', () => {
  it('is the folder a file lies in, and nothing for files at the top of the library', () => {
    expect(folderAlbum('/m/叶惠美/晴天.mp3', '/m')).toBe('叶惠美');
    expect(folderAlbum('/m/晴天.mp3', '/m')).toBeUndefined();
  });
});
