import * as OpenCC from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });
const HAN = /\p{Script=Han}/u;
// Spaces and separators carry no meaning in a name search: "jay chou" finds "Jay Chou" and "Jaychou".
const BLANKS = /[\s·・]+/gu;
const SPELLABLE = /^[\p{L}\p{N}]$/u;

/**
 * A text as both sides of a search compare it: full-width forms made plain, lower case, traditional
 * characters as simplified ones (`風箏` and `风筝` fold alike), without blanks.
 */
export function foldText(text: string): string {
  return toSimplified(text.normalize('NFKC').toLowerCase()).replace(BLANKS, '');
}

/**
 * The forms a name is found by: the folded name, and for a name with Chinese characters its pinyin
 * written out and its initials (周杰伦: "zhoujielun", "zjl"). Letters and digits of other scripts
 * stay as they are in both; punctuation is left out of them.
 */
export function searchKeys(name: string): string[] {
  const folded = foldText(name);
  if (!HAN.test(folded)) return folded === '' ? [] : [folded];
  let spelled = '';
  let initials = '';
  for (const syllable of pinyin(folded, { toneType: 'none', type: 'array', v: true })) {
    if (!SPELLABLE.test(syllable[0] ?? '')) continue;
    spelled += syllable;
    initials += syllable[0];
  }
  return [...new Set([folded, spelled, initials].filter((key) => key !== ''))];
}
