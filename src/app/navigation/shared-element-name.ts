/** Characters that stand for themselves in a transition name; every other one is written out. */
const PLAIN = /^[A-Za-z0-9-]$/;

/**
 * The `view-transition-name` for a shared-element tag, or undefined for an empty tag (nothing to
 * share). Tags are free text (a singer's name may hold Chinese, blanks, quotes), so each other
 * character becomes "_" + its code point in hex + "_": always a valid CSS identifier, and two
 * different tags never give the same name.
 */
export function sharedElementName(tag: string): string | undefined {
  if (tag === '') return undefined;
  let name = 'shared-';
  for (const char of tag) name += PLAIN.test(char) ? char : `_${(char.codePointAt(0) ?? 0).toString(16)}_`;
  return name;
}
