/*
 * Checks how raw backend answers become home page records. A reader reports one of three kinds:
 * loaded with a value, failed for a missing or failing code, or kept when there is no answer or
 * the payload has an unexpected shape. Loaded records have their gaps filled, so the cases feed in
 * incomplete entries.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SEARCH_HINT,
  PLACEHOLDER_STARS,
  readClassicAlbums,
  readHotAlbums,
  readHotStars,
  readNewestSongs,
  readSearchHint,
} from './home-records.ts';

describe('home answers', () => {
  // The code outranks the payload: without a code even a well-formed empty list is failed. An
  // empty list with a success code is loaded, not kept.
  it.each([
    ['no answer', undefined, 'kept'],
    ['a failure code', { code: '1', data: [] }, 'failed'],
    ['a missing code', { data: [] }, 'failed'],
    ['success with a payload of another shape', { code: 0, data: { list: [] } }, 'kept'],
    ['success as the number 0', { code: 0, data: [] }, 'loaded'],
    ['success as the text "0"', { code: '0', data: [] }, 'loaded'],
  ])('reads %s as %s', (_label, envelope, kind) => {
    expect(readHotStars(envelope).kind).toBe(kind);
  });

  it('reads hot albums with the artist name and text ids, skipping entries that are not objects', () => {
    const answer = readHotAlbums({
      code: 0,
      data: [{ id: 7, name: '专辑', picUrl: 'p.png', artist: { name: '歌手' } }, null, 'x', { id: 8 }],
    });
    expect(answer).toEqual({
      kind: 'loaded',
      value: [
        { id: '7', name: '专辑', picUrl: 'p.png', artistName: '歌手' },
        { id: '8', name: '', picUrl: '', artistName: '' },
      ],
    });
  });

  // A value of the wrong type counts as missing too: the artist given as an object becomes "".
  it('reads classic albums and singers with "" for missing keys', () => {
    expect(readClassicAlbums({ code: 0, data: [{ albumName: '经典', artist: { bad: 1 } }] })).toEqual({
      kind: 'loaded',
      value: [{ albumImg: '', albumName: '经典', artist: '', linkAlbumId: '' }],
    });
    expect(readHotStars({ code: 0, data: [{ starName: '甲', starImg: 's.png', linkArtistId: 12 }] })).toEqual(
      {
        kind: 'loaded',
        value: [{ starName: '甲', starImg: 's.png', linkArtistId: '12' }],
      },
    );
  });

  // Eight fills whole rows in both layouts, two of four or one of eight.
  it('starts the singer grid with eight nameless placeholders', () => {
    expect(PLACEHOLDER_STARS).toHaveLength(8);
    expect(PLACEHOLDER_STARS.every((star) => star.starName === '' && star.starImg === '')).toBe(true);
  });

  // The nested duration, artists and album are also exposed as dt, ar and al. Unlike album ids,
  // the song's id stays a number.
  it('turns each newest-song item into a song and keeps its other keys', () => {
    const artists = [{ id: 1, name: '甲' }];
    const album = { id: 2, name: '专辑', picUrl: 'a.png' };
    const answer = readNewestSongs({
      code: '0',
      data: {
        result: [{ id: 5, name: '歌', extra: true, song: { duration: 1000, artists, album } }, { id: 6 }],
      },
    });
    // toEqual treats undefined keys like absent ones, so the second item does not prove that dt,
    // ar and al exist.
    expect(answer).toEqual({
      kind: 'loaded',
      value: [
        {
          id: 5,
          name: '歌',
          extra: true,
          song: { duration: 1000, artists, album },
          dt: 1000,
          ar: artists,
          al: album,
        },
        { id: 6, dt: undefined, ar: undefined, al: undefined },
      ],
    });
    expect(readNewestSongs({ code: 0, data: [] }).kind).toBe('kept');
  });

  // Falling back to the default hint still counts as loaded, and realkeyword is not used in its
  // place.
  it.each([
    [{ showKeyword: '热门 歌' }, '热门 歌'],
    [{ realkeyword: '歌' }, DEFAULT_SEARCH_HINT],
    [{ showKeyword: null }, DEFAULT_SEARCH_HINT],
  ])('takes the search hint from %j', (idea, hint) => {
    expect(readSearchHint({ code: 0, data: { data: idea } })).toEqual({ kind: 'loaded', value: hint });
  });
});
