/**
 * Text of tags as Chinese files carry it: ID3 frames that declare Latin-1 but hold GBK, GB18030 or
 * Big5 bytes, and several artists in one field.
 */

export type LegacyEncoding = 'gb18030' | 'big5';
/** What the operator may force: one legacy encoding, or "latin1" to take declared text as it is. */
export type ForcedEncoding = LegacyEncoding | 'latin1';

export const FORCED_ENCODINGS: readonly ForcedEncoding[] = ['gb18030', 'big5', 'latin1'];

/** Reads a setting such as "GBK" or "big5"; GBK is read as GB18030, which contains it. */
export function parseForcedEncoding(value: string | undefined): ForcedEncoding | undefined {
  const name = value?.trim().toLowerCase();
  if (!name) return undefined;
  if (name === 'gbk' || name === 'gb2312') return 'gb18030';
  if ((FORCED_ENCODINGS as readonly string[]).includes(name)) return name as ForcedEncoding;
  throw new Error(`unknown tag encoding "${value}" (use gbk, gb18030, big5 or latin1)`);
}

const decoders = {
  gb18030: new TextDecoder('gb18030', { fatal: true }),
  big5: new TextDecoder('big5', { fatal: true }),
};

function decode(bytes: Uint8Array, encoding: LegacyEncoding): string | undefined {
  try {
    return decoders[encoding].decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * How much the double-byte pairs look like everyday Chinese in the encoding: GB2312's hanzi rows
 * (lead 0xB0–0xF7, trail 0xA1–0xFE) for GB text, Big5's frequent and less frequent hanzi rows
 * (lead 0xA4–0xC6, 0xC9–0xF9) for Big5 text. A pair outside those rows scores nothing, so Latin-1
 * accents that happen to decode ("Björk") lose to the text as declared.
 */
function score(bytes: Uint8Array, encoding: LegacyEncoding): { common: number; pairs: number } {
  let common = 0;
  let pairs = 0;
  for (let i = 0; i < bytes.length; i++) {
    const lead = bytes[i]!;
    if (lead < 0x80) continue;
    const trail = bytes[i + 1] ?? 0;
    pairs++;
    i++;
    const highTrail = trail >= 0xa1 && trail <= 0xfe;
    if (encoding === 'gb18030') {
      if (lead >= 0xb0 && lead <= 0xf7 && highTrail) common++;
    } else if (
      ((lead >= 0xa4 && lead <= 0xc6) || (lead >= 0xc9 && lead <= 0xf9)) &&
      (highTrail || (trail >= 0x40 && trail <= 0x7e))
    ) {
      common++;
    }
  }
  return { common, pairs };
}

const HAN = /\p{Script=Han}/u;

/**
 * The text a field really holds. Only text made of Latin-1 characters with some above 0x7F can be
 * mis-declared; text with Chinese (or any character past 0xFF) and plain ASCII are returned as they are.
 */
export function repairLatin1(text: string, forced?: ForcedEncoding): string {
  if (forced === 'latin1' || !/[\x80-\xff]/.test(text) || [...text].some((char) => char.charCodeAt(0) > 0xff))
    return text;
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  if (forced) return decode(bytes, forced) ?? text;
  let best: { text: string; common: number } | undefined;
  for (const encoding of ['gb18030', 'big5'] as const) {
    const decoded = decode(bytes, encoding);
    if (decoded === undefined || !HAN.test(decoded)) continue;
    const { common, pairs } = score(bytes, encoding);
    // Every pair must look like Chinese; one lone character is taken only from GB2312's rows.
    if (common !== pairs || (common < 2 && encoding === 'big5')) continue;
    if (!best || common > best.common) best = { text: decoded, common };
  }
  return best?.text ?? text;
}

/** The separators Chinese files put between several artists of one field. */
const ARTIST_SEPARATORS = /\s*(?:\/|、|&|；|;|，|\s+feat\.?\s+|\s+ft\.\s+)\s*/i;

/** Several artists of one field, in order, without blanks or repeats. */
export function splitArtists(field: string): string[] {
  const names: string[] = [];
  for (const piece of field.split(ARTIST_SEPARATORS)) {
    const name = piece.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}
