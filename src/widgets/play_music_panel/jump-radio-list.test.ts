/*
 * Checks which category radioCategoryFor picks, first from the app's own list and then from short
 * lists made here.
 */
import { describe, expect, it } from 'vitest';
import type { RadioCountry } from '../../../protocol/catalogue-names.ts';
import type { RadioCategory } from '../../model/radio-categories.ts';
import { radioCategoryFor } from './jump-radio-list.ts';

const category = (title: string, param: RadioCountry): RadioCategory => ({
  title,
  page: 'country',
  param,
  pic: param,
});

describe('radioCategoryFor', () => {
  // Titles are compared exactly: the leading space in ' 香港' misses the match, so the first
  // category, 'cn', is opened.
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

  // The search does not stop at a match: 'A' is the start value, 'gb' replaces it and 'jp'
  // replaces that.
  it('takes the last category when several carry the subtitle', () => {
    const list = [category('A', 'us'), category('B', 'gb'), category('B', 'jp')];
    expect(radioCategoryFor('B', list)?.param).toBe('jp');
  });

  it('has nothing to open without categories', () => {
    expect(radioCategoryFor('香港', [])).toBeUndefined();
  });
});
