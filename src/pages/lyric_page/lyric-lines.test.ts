/*
 * Checks how lyric text becomes lines, which line is highlighted at a position, where a group of
 * equal times ends, and how the scroll eases. The parser tests compare whole lists, so order,
 * times and credit flags are checked together. The highlight tests build their lines by hand and
 * so do not depend on the parser.
 */
import { describe, expect, it } from 'vitest';
import { _parseLyrics, findCurrentLine, groupEnd, scrollFrameOffset, type LyricLine } from './lyric-lines.ts';

const sung = (timeMs: number, text: string): LyricLine => ({ timeMs, text, isCredit: false });
/**
 * The time is 0 whatever the tag says: a credit tagged 00:01.00 is expected once as this row and
 * once more as a timed line at 1000.
 */
const credit = (text: string): LyricLine => ({ timeMs: 0, text, isCredit: true });

describe('_parseLyrics', () => {
  // Fraction digits are decimal places, not a count: .5 is 500 ms, .05 is 50 and .005 is 5, while
  // a fourth digit is cut off. Seconds may exceed 59, so 00:75 reads as 75,000.
  it.each([
    ['[00:12.5]Hello', 12_500],
    ['[00:12.50]Hello', 12_500],
    ['[00:12.500]Hello', 12_500],
    ['[00:12.05]Hello', 12_050],
    ['[00:12.005]Hello', 12_005],
    ['[01:02.1234]Hello', 62_123],
    ['[12:00.00]Hello', 720_000],
    ['[00:75.00]Hello', 75_000],
    ['[01:00]Hello', 60_000],
    ['[00:12.50]<00:12.50>Hel<00:13.00>lo', 12_500],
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
    // The credit copy keeps the trailing space of the text, while the timed copy is trimmed. The
    // timed lines stay at 20,000, 0, 10,000, as no time repeats and no line has several tags.
    expect(_parseLyrics(lrc)).toEqual([
      credit('作词 : 林一 '),
      credit('作曲 : 王二'),
      credit('编曲 : 张三'),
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
    ['a tag with letters in it', '[0a:30.00]歌词'],
    ['a broken tag', '[00:30.歌词'],
    ['a credit without a tag', '作词：林一'],
  ])('leaves out %s', (_what, line) => {
    // The good line after each bad one shows that a skipped line does not stop the parse.
    expect(_parseLyrics(`${line}\n[00:40.00]留下`)).toEqual([sung(40_000, '留下')]);
  });

  it('reads lines ended by "\\r\\n" without a stray carriage return', () => {
    expect(_parseLyrics('[00:00.00]作词 : 林一\r\n[00:05.00]第一句 \r\n')).toEqual([
      credit('作词 : 林一'),
      sung(0, '作词 : 林一'),
      sung(5000, '第一句'),
    ]);
  });

  // Several tags on a line, or a time that returns later in the text, put all lines in time order.
  // Equal times keep their text order, so an original stays above its translation. The last case
  // has neither, and 30,000 stays ahead of 10,000.
  it.each([
    [
      'a chorus tagged with each time it is sung gives one line per tag, all lines in time order',
      ['[00:12.00][01:15.00]副歌', '[00:20.00] [01:23.00]副歌二', '[00:40.00]主歌'],
      [
        sung(12_000, '副歌'),
        sung(20_000, '副歌二'),
        sung(40_000, '主歌'),
        sung(75_000, '副歌'),
        sung(83_000, '副歌二'),
      ],
    ],
    [
      'word timing is taken out of the words',
      ['[00:02.00]<00:02.00>风 <00:02.50>吹<00:03>过', '[00:04.00]<00:04.00><00:04.50>'],
      [sung(2000, '风 吹过')],
    ],
    [
      'tags without a fraction are read, alone or mixed with others',
      ['[00:05]第一句', '[00:07][01:07.50]第二句'],
      [sung(5000, '第一句'), sung(7000, '第二句'), sung(67_500, '第二句')],
    ],
    [
      'a bilingual file keeps each translation under its original',
      ['[00:10.00]我爱你', '[00:10.00]I love you', '[00:20.00]再见', '[00:20.00]Goodbye'],
      [sung(10_000, '我爱你'), sung(10_000, 'I love you'), sung(20_000, '再见'), sung(20_000, 'Goodbye')],
    ],
    [
      'a translation written as a block after the originals is brought under them',
      ['[00:10.00]我爱你', '[00:20.00]再见', '[00:10.00]I love you', '[00:20.00]Goodbye'],
      [sung(10_000, '我爱你'), sung(10_000, 'I love you'), sung(20_000, '再见'), sung(20_000, 'Goodbye')],
    ],
    [
      'out-of-order single tags keep the text order',
      ['[00:30.00]三', '[00:10.00]一'],
      [sung(30_000, '三'), sung(10_000, '一')],
    ],
  ])('%s', (_what, lrc, lines) => {
    expect(_parseLyrics(lrc.join('\n'))).toEqual(lines);
  });

  it.each([['作詞：林一'], ['作词：林一'], ['作曲：王二'], ['編曲：張三'], ['编曲：张三'], ['製作人：李四']])(
    'takes %s, in either script, as a credit',
    (words) => {
      // Both copies have time 0 here, so only the credit flag tells them apart.
      expect(_parseLyrics(`[00:00.00]${words}`)).toEqual([credit(words), sung(0, words)]);
    },
  );

  it('lists a credit with several tags once as a credit, without its tags', () => {
    // Two tags give two timed lines, at 0 and 500, but the credit row is not repeated.
    expect(_parseLyrics('[00:00.00][00:00.50]作曲 : 王二')).toEqual([
      credit('作曲 : 王二'),
      sung(0, '作曲 : 王二'),
      sung(500, '作曲 : 王二'),
    ]);
  });

  it('gives no lines for empty or tag-free text', () => {
    expect(_parseLyrics('')).toEqual([]);
    expect(_parseLyrics('纯音乐，请欣赏')).toEqual([]);
  });
});

describe('findCurrentLine', () => {
  // 30,000 stands before 20,000 on purpose. At 35,000 both have come, and the expected index is 3,
  // the later in the text, not 2, the later in time.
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
    // The credit's time of 0 has long passed at 60,000, so a search by time alone would give index
    // 1.
    expect(findCurrentLine([sung(5000, '一'), credit('作曲 : 王二')], 60_000)).toBe(0);
  });

  it('gives 0 for no lines', () => {
    expect(findCurrentLine([], 5000)).toBe(0);
  });
});

describe('findCurrentLine and groupEnd with lines of the same time', () => {
  const lines = [
    credit('作词 : 林一'),
    sung(10_000, '我爱你'),
    sung(10_000, 'I love you'),
    sung(20_000, '再见'),
    sung(20_000, 'Goodbye'),
  ];

  it.each([
    [5000, 0, 1],
    [10_000, 1, 3],
    [25_000, 3, 5],
  ])('at %i ms lights lines %i up to %i together', (position, start, end) => {
    const current = findCurrentLine(lines, position);
    expect([current, groupEnd(lines, current)]).toEqual([start, end]);
  });
});

describe('scrollFrameOffset', () => {
  // Halfway through the time, 87.5% of the way is done: 1 − 0.5³ = 0.875, so 187.5 where a linear
  // scroll would be at 150. Times outside 0 to 300 give the nearer end, never an overshoot.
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
