/*
 * Checks that sharedElementName gives a valid and repeatable CSS identifier for free text,
 * undefined for an empty tag, and different names for different tags.
 */
import { describe, expect, it } from 'vitest';
import { sharedElementName } from './shared-element-name.ts';

/** What CSS takes as a custom identifier: no leading digit or lone "-digit", only name characters. */
const CSS_IDENT = /^-?[A-Za-z_][A-Za-z0-9_-]*$/;

describe('sharedElementName', () => {
  it.each([
    ['周杰伦'],
    ['Taylor Swift'],
    ['G.E.M. 邓紫棋'],
    [`"quoted" and 'single'`],
    ['123456'],
    ['none'],
    ['a_b'],
    ['😀 emoji'],
    ['\\ back slash; }'],
  ])('gives %j a valid identifier', (tag) => {
    const name = sharedElementName(tag);
    expect(name).toMatch(CSS_IDENT);
    expect(name).toBe(sharedElementName(tag));
  });

  it('tags nothing for an empty tag', () => {
    expect(sharedElementName('')).toBeUndefined();
  });

  it('keeps different tags apart, also those an escape could confuse', () => {
    // "a b" becomes "shared-a_20_b", while the tag "a_20_b" becomes "shared-a_5f_20_5f_b", because
    // the underscore is itself escaped.
    const tags = ['周杰伦', '周杰倫', 'a b', 'a_b', 'a_20_b', 'ab', 'AB', '1', '01', '_31_', 'a-b'];
    const names = tags.map(sharedElementName);
    expect(new Set(names).size).toBe(tags.length);
  });
});
