/*
 * Checks the pure list functions behind the search history: adding a word, reading a stored list
 * back, filtering the hot keywords and choosing the word to search. Histories run newest first
 * throughout, so the limit cuts from the end.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanHistory,
  HISTORY_LIMIT,
  pushHistory,
  remainingHotKeywords,
  searchWord,
} from './search-history.ts';

/**
 * The words are all distinct, `words(2)` being 词0 and 词1, so only the limit can shorten these
 * lists.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i}`);

describe('pushHistory', () => {
  it.each([
    ['an empty history', [], '周', ['周']],
    ['a new word', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a word already there, moved to the front once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the newest word again', ['a', 'b'], 'a', ['a', 'b']],
    ['a full history, dropping the oldest', words(HISTORY_LIMIT), 'x', ['x', ...words(HISTORY_LIMIT - 1)]],
  ])('with %s', (_label, history, word, expected) => {
    expect(pushHistory(history, word)).toEqual(expected);
  });

  // 词44 is pushed last and ends up first, while the five oldest, 词0 to 词4, fall off the end.
  it('keeps the 40 newest of 45 searches', () => {
    const history = words(45).reduce<string[]>(pushHistory, []);
    expect(history).toEqual(words(45).reverse().slice(0, 40));
  });
});

describe('cleanHistory', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['blanks, padding and repeats', [' a ', '', 'b', 'a', '  '], ['a', 'b']],
    ['entries that are not texts', ['a', 3, null, { b: 1 }], ['a']],
    ['more than the limit', words(50), words(40)],
  ])('reads %s', (_label, stored, expected) => {
    expect(cleanHistory(stored)).toEqual(expected);
  });
});

describe('remainingHotKeywords', () => {
  // Matching is exact: "甲 " with its trailing space removes nothing, and it is the plain 甲 that
  // does.
  it('leaves out exactly the words of the history, in the hot order', () => {
    expect(remainingHotKeywords(['甲', '乙', '丙', '丁'], ['丙', '甲 ', '戊', '甲'])).toEqual(['乙', '丁']);
  });
});

describe('searchWord', () => {
  it.each([
    ['晚风', '', '晚风'],
    [' 晚风 ', '雨夜', '晚风'],
    ['', ' 雨夜', '雨夜'],
    ['  ', '', undefined],
    ['', ' ', undefined],
  ])('takes %j with the default %j as %j', (text, fallback, expected) => {
    expect(searchWord(text, fallback)).toBe(expected);
  });
});
