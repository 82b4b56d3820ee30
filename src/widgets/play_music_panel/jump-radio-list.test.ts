import { describe, expect, it } from 'vitest';
import type { RadioCategory } from '../../model/radio-categories.ts';
import { radioCategoryFor } from './jump-radio-list.ts';

const category = (title: string, param: string): RadioCategory => ({
  title,
  page: 'country',
  param,
  pic: param,
});

describe('radioCategoryFor', () => {
  it.each([
    ['中国大陆', 'cn', 'china'],
    ['香港', 'hk', 'country'],
    ['荷兰', 'nl', 'country'],
    ['北京', 'cn', 'china'],
    ['', 'cn', 'china'],
    [' 香港', 'cn', 'china'],
  ])('opens the list for subtitle "%s" with code %s', (subtitle, param, page) => {
    expect(radioCategoryFor(subtitle)).toMatchObject({ param, page });
  });

  it('takes the last category when several carry the subtitle', () => {
    const list = [category('A', 'a'), category('B', 'b1'), category('B', 'b2')];
    expect(radioCategoryFor('B', list)?.param).toBe('b2');
  });

  it('has nothing to open without categories', () => {
    expect(radioCategoryFor('香港', [])).toBeUndefined();
  });
});
