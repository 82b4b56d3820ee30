/*
 * Checks that a name and a query fold to the same text, and that an index built from the folded
 * names gives its hits in the promised order. Expected keys are listed as the folded name, its
 * full pinyin and its initials, with repeats dropped.
 */
import { describe, expect, it } from 'vitest';
import { NameIndex } from './search-index.ts';
import { foldText, searchKeys } from './search-keys.ts';

describe('searchKeys', () => {
  it.each([
    ['周杰伦', ['周杰伦', 'zhoujielun', 'zjl']],
    ['風箏', ['风筝', 'fengzheng', 'fz']],
    ['绿光', ['绿光', 'lvguang', 'lg']],
    ['Jay Chou', ['jaychou']],
    ['Ｓａｌｔ ＆ Pepper', ['salt&pepper']],
    ['100% 晴天', ['100%晴天', '100qingtian', '100qt']],
    ['桜井みゆ', ['桜井みゆ', 'yingjingみゆ', 'yjみゆ']],
    ['   ', []],
  ])('%s is found by %j', (name, keys) => {
    expect(searchKeys(name)).toEqual(keys);
  });

  it('folds a query as it folds names', () => {
    expect(foldText(' 風箏 ')).toBe('风筝');
    expect(foldText('Zhou Jie Lun')).toBe('zhoujielun');
  });
});

describe('NameIndex', () => {
  const names = ['晴天里', '风筝误', '晴天', '放风筝', '周杰伦', '风筝', 'Golden Hour', '说好的幸福呢'];
  // An entry's ordinal is its place in `names`, so `found` can turn hits back into names.
  const index = new NameIndex(names.map(searchKeys));
  const found = (query: string, limit = 10) =>
    index.find(foldText(query), limit).map((ordinal) => names[ordinal]);

  it.each([
    ['風箏', ['风筝', '风筝误', '放风筝']],
    ['fengzheng', ['风筝', '风筝误', '放风筝']],
    ['zjl', ['周杰伦']],
    ['ZhouJieLun', ['周杰伦']],
    ['jielun', ['周杰伦']],
    ['晴天', ['晴天', '晴天里']],
    ['golden hour', ['Golden Hour']],
    ['hour', ['Golden Hour']],
    ['幸', ['说好的幸福呢']],
    ['雨', []],
    ['zz', []],
  ])('finds %s: whole names, then starts, then the rest', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('keeps index order among equal matches and stops at the limit', () => {
    // No key equals "f", but ordinals 1, 3 and 5 have pinyin keys starting with it; the limit of 2
    // keeps 1 and 3.
    expect(found('f', 2)).toEqual(['风筝误', '放风筝']);
    expect(found('风', 1)).toEqual(['风筝误']);
  });

  it('finds nothing for an empty query', () => {
    expect(found('')).toEqual([]);
  });
});
