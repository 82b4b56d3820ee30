/*
 * Pins both sides of the length limit and the trimming that comes before it.
 */
import { describe, expect, it } from 'vitest';
import { validatePlaylistName } from './playlist-name.ts';

describe('validatePlaylistName', () => {
  it.each([
    ['', '歌单名称不能为空'],
    ['   ', '歌单名称不能为空'],
    ['\t\n', '歌单名称不能为空'],
    ['一'.repeat(21), '歌单名称不能超过20个字符'],
    [` ${'a'.repeat(21)} `, '歌单名称不能超过20个字符'],
    // One emoji is two UTF-16 code units.
    ['😀'.repeat(11), '歌单名称不能超过20个字符'],
  ])('refuses %j with %s', (text, error) => {
    expect(validatePlaylistName(text)).toEqual({ isValid: false, error });
  });

  // Spaces at the ends do not count: 20 letters inside four spaces pass. Ten emoji make exactly 20
  // code units, and the inner space of a name is kept.
  it.each([
    ['一'.repeat(20), '一'.repeat(20)],
    [`  ${'b'.repeat(20)}  `, 'b'.repeat(20)],
    [' 跑步 歌单 ', '跑步 歌单'],
    ['😀'.repeat(10), '😀'.repeat(10)],
  ])('accepts %j as %j', (text, name) => {
    expect(validatePlaylistName(text)).toEqual({ isValid: true, name });
  });
});
