import { describe, expect, it } from 'vitest';
import { _parseLyrics, findCurrentLine, scrollFrameOffset, type LyricLine } from './lyric-lines.ts';

const sung = (timeMs: number, text: string): LyricLine => ({ timeMs, text, isCredit: false });
const credit = (text: string): LyricLine => ({ timeMs: 0, text, isCredit: true });

describe('_parseLyrics', () => {
  it.each([
    ['[00:12.5]Hello', 12_500],
    ['[00:12.50]Hello', 12_500],
    ['[00:12.500]Hello', 12_500],
    ['[00:12.05]Hello', 12_050],
    ['[00:12.005]Hello', 12_005],
    ['[01:02.1234]Hello', 62_123],
    ['[12:00.00]Hello', 720_000],
    ['[00:75.00]Hello', 75_000],
  ])('reads %s as %i ms', (lrc, timeMs) => {
    expect(_parseLyrics(lrc)).toEqual([sung(timeMs, 'Hello')]);
  });

  it('lists credit lines first, as written, and again as timed lines, keeping the text order', () => {
    const lrc = [
      '[ti:夜的歌]',
      '[ar:某歌手]',
      '[00:20.00]第二句',
      '[00:00.00] 作词 : 林一 ',
      '[00:10.00]第一句',
      '[00:01.00] 作曲 : 王二',
      '[00:02.00] 编曲 : 张三',
    ].join('\n');
    expect(_parseLyrics(lrc)).toEqual([
      credit('作词 : 林一 '),
      credit('作曲 : 王二'),
      sung(20_000, '第二句'),
      sung(0, '作词 : 林一'),
      sung(10_000, '第一句'),
      sung(1000, '作曲 : 王二'),
      sung(2000, '编曲 : 张三'),
    ]);
  });

  it.each([
    ['a metadata tag', '[al:专辑]'],
    ['a line without a tag', '没有时间的歌词'],
    ['a blank line', ''],
    ['a tag with only spaces after it', '[00:30.00]   '],
    ['a tag without a fraction', '[00:30]歌词'],
    ['a tag with letters in it', '[0a:30.00]歌词'],
    ['a broken tag', '[00:30.歌词'],
    ['a credit without a tag', '作词：林一'],
  ])('leaves out %s', (_what, line) => {
    expect(_parseLyrics(`${line}\n[00:40.00]留下`)).toEqual([sung(40_000, '留下')]);
  });

  it('reads lines ended by "\\r\\n" without a stray carriage return', () => {
    expect(_parseLyrics('[00:00.00]作词 : 林一\r\n[00:05.00]第一句 \r\n')).toEqual([
      credit('作词 : 林一'),
      sung(0, '作词 : 林一'),
      sung(5000, '第一句'),
    ]);
  });

  it('times a line with several tags by its first and does not show the others as words', () => {
    expect(_parseLyrics('[00:12.00][01:30.00] 副歌\n[00:00.00][00:00.50]作曲 : 王二')).toEqual([
      credit('作曲 : 王二'),
      sung(12_000, '副歌'),
      sung(0, '作曲 : 王二'),
    ]);
  });

  it('gives no lines for empty or tag-free text', () => {
    expect(_parseLyrics('')).toEqual([]);
    expect(_parseLyrics('纯音乐，请欣赏')).toEqual([]);
  });
});

describe('findCurrentLine', () => {
  const lines = [
    credit('作词 : 林一'),
    sung(10_000, '一'),
    sung(30_000, '三'),
    sung(20_000, '二'),
    sung(40_000, '四'),
  ];

  it.each([
    [0, 0],
    [9_999.9, 0],
    [10_000, 1],
    [10_000.7, 1],
    [25_000, 3],
    [35_000, 3],
    [40_000, 4],
    [Number.NaN, 0],
  ])('at %f ms highlights line %i (the last in text order whose time has come)', (position, index) => {
    expect(findCurrentLine(lines, position)).toBe(index);
  });

  it('never highlights a credit line because of its time', () => {
    expect(findCurrentLine([sung(5000, '一'), credit('作曲 : 王二')], 60_000)).toBe(0);
  });

  it('gives 0 for no lines', () => {
    expect(findCurrentLine([], 5000)).toBe(0);
  });
});

describe('scrollFrameOffset', () => {
  it.each([
    [0, 100],
    [150, 187.5],
    [300, 200],
    [900, 200],
    [-10, 100],
  ])('after %i ms of 300 goes from 100 towards 200, easing out: %f', (elapsed, offset) => {
    expect(scrollFrameOffset(100, 200, elapsed, 300)).toBeCloseTo(offset);
  });
});
