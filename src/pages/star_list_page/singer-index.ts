/** The index bar's letter for every initial outside A–Z. */
export const OTHER_LETTER = '#';

/** Heights the list draws with; the jump offsets are computed from the same numbers. */
export interface IndexLayout {
  headerHeight: number;
  rowHeight: number;
}

export interface SingerGroup<T> {
  /** "A" to "Z", or "#" for every other initial. */
  letter: string;
  singers: T[];
}

export interface SingerIndex<T> {
  groups: SingerGroup<T>[];
  /** The letters of the index bar, in the groups' order ("#" first when present). */
  indexLetters: string[];
}

/** A name's pinyin, one element per syllable (other characters stand as they are). */
export type PinyinOf = (name: string) => readonly string[];

const LATIN_ONLY = /^[A-Za-z\s]+$/;
const A_TO_Z = /^[A-Z]$/;
const MARKS = /\p{M}/gu;

/**
 * The initial a singer is filed under: the first letter of a Latin name, the first letter of the
 * pinyin of a Chinese one, any other first character as it is (a digit, kana, hangul), and "#"
 * for a blank name. Accents are dropped, so "Édith" is filed under E.
 */
export function _getNameInitial(name: string, pinyinOf: PinyinOf): string {
  const trimmed = name.trim();
  if (trimmed === '') return OTHER_LETTER;
  const first = LATIN_ONLY.test(trimmed) ? trimmed : pinyinOf(trimmed).find((part) => part.trim() !== '');
  const char = [...(first?.trim() ?? '')][0];
  return char ? char.normalize('NFD').replace(MARKS, '').normalize('NFC').toUpperCase() : OTHER_LETTER;
}

export function indexLetterOf(initial: string): string {
  return A_TO_Z.test(initial) ? initial : OTHER_LETTER;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts the singers by initial and groups them under their index letters. Every initial outside
 * A–Z is grouped under "#", which stands first as its letter does on the index bar, so touching
 * "#" finds them; inside it they keep the order of their own initials. Singers with the same
 * initial keep the backend's order.
 */
export function buildSingerIndex<T>(
  singers: readonly T[],
  nameOf: (singer: T) => string,
  pinyinOf: PinyinOf,
): SingerIndex<T> {
  const keyed = singers.map((singer, order) => {
    const initial = _getNameInitial(nameOf(singer), pinyinOf);
    return { singer, initial, letter: indexLetterOf(initial), order };
  });
  keyed.sort(
    (a, b) => byCodeUnits(a.letter, b.letter) || byCodeUnits(a.initial, b.initial) || a.order - b.order,
  );
  const groups: SingerGroup<T>[] = [];
  for (const { singer, letter } of keyed) {
    const last = groups.at(-1);
    if (last?.letter === letter) last.singers.push(singer);
    else groups.push({ letter, singers: [singer] });
  }
  return { groups, indexLetters: groups.map((group) => group.letter) };
}

/** Scroll offset of each group's header: the rows and headers above it. */
export function _calculateGroupPositions<T>(
  groups: readonly SingerGroup<T>[],
  { headerHeight, rowHeight }: IndexLayout,
): Map<string, number> {
  const offsets = new Map<string, number>();
  let offset = 0;
  for (const group of groups) {
    offsets.set(group.letter, offset);
    offset += headerHeight + rowHeight * group.singers.length;
  }
  return offsets;
}

/** Which letter a touch at `y` (from the bar's top) chooses; past either end, the first or the last. */
export function letterIndexAt(y: number, barHeight: number, letterCount: number): number | undefined {
  if (letterCount === 0 || !(barHeight > 0)) return undefined;
  const index = Math.floor(y / (barHeight / letterCount));
  return Math.min(letterCount - 1, Math.max(0, Number.isFinite(index) ? index : 0));
}
