/*
 * Checks the tag-text helpers on strings built the way a mis-declared frame yields them: raw GBK
 * or Big5 bytes turned one by one into characters up to 0xFF. The repair cases cover both
 * encodings, a mix with ASCII, and text that must come back untouched. The other cases pin the
 * operator's setting and the splitting of artist fields.
 */
import { describe, expect, it } from 'vitest';
import { parseForcedEncoding, repairLatin1, splitArtists } from './tag-text.ts';

/** The bytes of `text` in `encoding`, read back as Latin-1: what a mis-declared frame gives. */
function asLatin1(bytes: number[]): string {
  return String.fromCharCode(...bytes);
}

// 爱你一万年 in GBK, 愛你一萬年 and 周杰倫 in Big5.
const GBK_LOVE = asLatin1([0xb0, 0xae, 0xc4, 0xe3, 0xd2, 0xbb, 0xcd, 0xf2, 0xc4, 0xea]);
const BIG5_LOVE = asLatin1([0xb7, 0x52, 0xa7, 0x41, 0xa4, 0x40, 0xb8, 0x55, 0xa6, 0x7e]);
/**
 * The trail bytes 0x50 and 0x4E lie in the ASCII range, so scoring has to step over a trail
 * together with its lead. As Big5 this gives 3 common pairs of 3; as GB18030 it cannot win, since
 * no lead reaches 0xB0.
 */
const BIG5_JAY = asLatin1([0xa9, 0x50, 0xaa, 0x4e, 0xad, 0xdb]);

describe('repairLatin1', () => {
  it.each([
    ['GBK declared as Latin-1', GBK_LOVE, '爱你一万年'],
    ['Big5 declared as Latin-1', BIG5_LOVE, '愛你一萬年'],
    ['a Big5 name with high trail bytes', BIG5_JAY, '周杰倫'],
    ['GBK mixed with ASCII', `Live ${GBK_LOVE} 2004`, 'Live 爱你一万年 2004'],
    ['text that already holds Chinese', '爱你一万年', '爱你一万年'],
    ['plain ASCII', 'Hello World', 'Hello World'],
    ['Latin-1 accents', 'Björk', 'Björk'],
    ['French Latin-1', 'Déjà vu', 'Déjà vu'],
    ['a lone accented letter', 'Café', 'Café'],
  ])('%s', (_case, input, expected) => {
    expect(repairLatin1(input)).toBe(expected);
  });

  it('decodes in the forced encoding, and keeps declared text when Latin-1 is forced', () => {
    // A failed strict decode would hand back the input, so a different result shows that Big5 was
    // really applied, wrong as the words are.
    expect(repairLatin1(GBK_LOVE, 'big5')).not.toBe(GBK_LOVE);
    expect(repairLatin1(BIG5_LOVE, 'big5')).toBe('愛你一萬年');
    expect(repairLatin1(GBK_LOVE, 'latin1')).toBe(GBK_LOVE);
  });

  it('reads the setting by its usual names and refuses others', () => {
    expect(parseForcedEncoding('GBK')).toBe('gb18030');
    expect(parseForcedEncoding(' Big5 ')).toBe('big5');
    expect(parseForcedEncoding('')).toBeUndefined();
    expect(() => parseForcedEncoding('shift_jis')).toThrow(/unknown tag encoding/);
  });
});

describe('splitArtists', () => {
  it.each([
    ['周杰伦/费玉清', ['周杰伦', '费玉清']],
    ['周杰伦、蔡依林', ['周杰伦', '蔡依林']],
    ['A & B', ['A', 'B']],
    ['王菲；那英', ['王菲', '那英']],
    ['Jay Chou feat. Lara', ['Jay Chou', 'Lara']],
    ['陈奕迅，王菲', ['陈奕迅', '王菲']],
    ['五月天 / 五月天', ['五月天']],
    [' / ', []],
    ['Featherstone', ['Featherstone']],
  ])('%s', (field, expected) => {
    // The comparison includes order. Featherstone stays whole because feat separates names only
    // with white space on both sides.
    expect(splitArtists(field)).toEqual(expected);
  });
});
