/*
 * Composes names, titles and lyric lines by picking words from per-language tables and joining
 * them in that language's patterns. Every function takes the caller's Random and keeps no state,
 * so the result depends only on the draws and the language. Only singer names are kept unique,
 * through a set that the caller owns and passes in again for each name.
 */
import type { Random } from './random.ts';
import * as w from './words.ts';

/**
 * The switches on this type have no default case, so a new language needs a case in each of them
 * as well as its own word tables.
 */
export type Language = 'hans' | 'hant' | 'en' | 'ko' | 'ja';

/** Singer names of one language, never the same name twice in one catalogue. */
export function composeSingerName(random: Random, language: Language, taken: Set<string>): string {
  // Tries again until a name is free, so the tables must offer more names than the catalogue asks
  // for. The name is recorded here before it is returned.
  for (;;) {
    const name = singerNameCandidate(random, language);
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

function singerNameCandidate(random: Random, language: Language): string {
  // Drawn before the switch, so every language has the same 8% share of group names from this
  // check.
  const isGroup = random.chance(0.08);
  switch (language) {
    case 'hans':
      return isGroup ? random.pick(w.HANS_BANDS) : random.pick(w.HANS_SURNAMES) + random.pick(w.HANS_GIVEN);
    case 'hant':
      if (isGroup) return random.pick(w.HANT_BANDS);
      // Many Hong Kong and Taiwan singers perform under an English given name.
      if (random.chance(0.15)) return `${random.pick(w.EN_FIRST)} ${random.pick(w.HANT_SURNAMES)}`;
      return random.pick(w.HANT_SURNAMES) + random.pick(w.HANT_GIVEN);
    case 'en':
      if (isGroup) return `The ${random.pick(w.EN_BAND_ADJECTIVES)} ${random.pick(w.EN_BAND_NOUNS)}`;
      return `${random.pick(w.EN_FIRST)} ${random.pick(w.EN_LAST)}`;
    case 'ko':
      return isGroup ? random.pick(w.KO_GROUPS) : random.pick(w.KO_SURNAMES) + random.pick(w.KO_GIVEN);
    case 'ja':
      // The second chance applies only when the first fails, which brings units to about 17% of
      // names: 0.08 + 0.92 × 0.1.
      return isGroup || random.chance(0.1)
        ? random.pick(w.JA_UNITS)
        : random.pick(w.JA_FAMILY) + random.pick(w.JA_GIVEN);
  }
}

/** A song or album title that reads naturally in the language of its singer. */
export function composeTitle(random: Random, language: Language): string {
  switch (language) {
    case 'hans': {
      const a = random.pick(w.HANS_TITLE_A);
      const b = random.pick(w.HANS_TITLE_B);
      // All patterns are filled in before one is picked, so a title takes two word draws and one
      // pattern draw even when its pattern uses a single word.
      return random.pick([
        `${a}的${b}`,
        `${a}${b}`,
        `写给${a}的${b}`,
        `在${a}等你`,
        `${a}里的${b}`,
        `如果${a}还记得`,
        `${a}未眠`,
      ]);
    }
    case 'hant': {
      const a = random.pick(w.HANT_TITLE_A);
      const b = random.pick(w.HANT_TITLE_B);
      return random.pick([`${a}的${b}`, `${a}${b}`, `寫給${a}的${b}`, `在${a}等你`, `${a}裡的${b}`]);
    }
    case 'en': {
      const a = random.pick(w.EN_ADJECTIVES);
      const b = random.pick(w.EN_NOUNS);
      return random.pick([
        `${a} ${b}s`,
        `${a} ${b}`,
        `When the ${b} Falls`,
        `Letters to the ${b}`,
        `Across the ${b}`,
        `${a} Again`,
      ]);
    }
    case 'ko': {
      // Both words come from the same table and may turn out equal.
      const a = random.pick(w.KO_WORDS);
      const b = random.pick(w.KO_WORDS);
      return random.pick([`${a}의 ${b}`, a, `${a}에게`, `다시 ${a}`]);
    }
    case 'ja': {
      const a = random.pick(w.JA_WORDS);
      const b = random.pick(w.JA_WORDS);
      return random.pick([`${a}の${b}`, a, `さよなら${a}`, `${a}をもう一度`, `${a}に恋して`]);
    }
  }
}

/** One sung line of lyrics, filled from the title tables of the language. */
export function composeLyricLine(random: Random, language: Language): string {
  // Only the first {a} and the first {b} of a template are replaced. Both words are drawn even if
  // the template lacks a slot for one.
  const fill = (template: string, a: readonly string[], b: readonly string[]) =>
    template.replace('{a}', random.pick(a)).replace('{b}', random.pick(b));
  switch (language) {
    case 'hans':
      return fill(random.pick(w.HANS_LYRIC_LINES), w.HANS_TITLE_A, w.HANS_TITLE_B);
    case 'hant':
      return fill(random.pick(w.HANT_LYRIC_LINES), w.HANT_TITLE_A, w.HANT_TITLE_B);
    case 'en':
      // The title words are lower-cased here to sit inside a sentence.
      return fill(
        random.pick(w.EN_LYRIC_LINES),
        w.EN_ADJECTIVES.map((x) => x.toLowerCase()),
        w.EN_NOUNS.map((x) => x.toLowerCase()),
      );
    case 'ko':
      return fill(random.pick(w.KO_LYRIC_LINES), w.KO_WORDS, w.KO_WORDS);
    case 'ja':
      return fill(random.pick(w.JA_LYRIC_LINES), w.JA_WORDS, w.JA_WORDS);
  }
}

/** A lyricist's or composer's name, in the language of the song. */
export function composeCreditName(random: Random, language: Language): string {
  // Credits are not checked against the names in use, so they may repeat or match a singer.
  switch (language) {
    case 'hans':
      return random.pick(w.HANS_SURNAMES) + random.pick(w.HANS_GIVEN);
    case 'hant':
      return random.pick(w.HANT_SURNAMES) + random.pick(w.HANT_GIVEN);
    case 'en':
      return `${random.pick(w.EN_FIRST)} ${random.pick(w.EN_LAST)}`;
    case 'ko':
      return random.pick(w.KO_SURNAMES) + random.pick(w.KO_GIVEN);
    case 'ja':
      return random.pick(w.JA_FAMILY) + random.pick(w.JA_GIVEN);
  }
}
