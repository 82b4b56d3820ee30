/**
 * Reads a long JSON array text a slice at a time, so that no single step parses the whole text:
 * each `next` scans about `sliceChars` characters, cuts at the end of the element it is in and
 * parses the elements up to there with `JSON.parse`. The text as a whole is accepted exactly when
 * `JSON.parse` would accept it as an array; otherwise `next` throws a `SyntaxError`.
 */
export class JsonArraySlices {
  private at: number;
  private depth = 0;
  private isDone = false;

  constructor(
    private readonly text: string,
    private readonly sliceChars = 256 * 1024,
  ) {
    const start = skipSpace(text, 0);
    if (text.charCodeAt(start) !== OPEN_BRACKET) throw new SyntaxError('not a JSON array');
    this.at = start + 1;
  }

  get done(): boolean {
    return this.isDone;
  }

  /** The next elements, in order; an empty list once the array has ended. */
  next(): unknown[] {
    if (this.isDone) return [];
    const { text } = this;
    const from = this.at;
    const goal = Math.min(text.length, from + this.sliceChars);
    let i = from;
    let cut = -1;
    let isLast = false;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = endOfString(text, i);
        continue;
      }
      if (c === OPEN_BRACKET || c === OPEN_BRACE) this.depth++;
      else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
        if (this.depth === 0) {
          if (c !== CLOSE_BRACKET) throw new SyntaxError('unbalanced JSON array');
          cut = i;
          isLast = true;
          break;
        }
        this.depth--;
      } else if (c === COMMA && this.depth === 0 && i >= goal) {
        cut = i;
        break;
      }
      i++;
    }
    if (cut < 0) throw new SyntaxError('unterminated JSON array');
    if (isLast && skipSpace(text, cut + 1) !== text.length)
      throw new SyntaxError('text after the JSON array');
    const body = text.slice(from, cut);
    this.at = cut + 1;
    this.isDone = isLast;
    if (skipSpace(body, 0) === body.length) {
      // Only the space before "]" of an empty array, or of one that ended at the last cut, holds no
      // element; anywhere else a blank between commas is an error.
      if (isLast && text.charCodeAt(from - 1) !== COMMA) return [];
      throw new SyntaxError('missing JSON array element');
    }
    return JSON.parse(`[${body}]`) as unknown[];
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** The index just past the string that starts with the quote at `start`. */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) throw new SyntaxError('unterminated string');
    let slashes = 0;
    for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j--) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

/** JSON's own white space: space, tab, line feed and carriage return. */
function skipSpace(text: string, from: number): number {
  let i = from;
  for (
    let c = text.charCodeAt(i);
    c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
    c = text.charCodeAt(++i)
  );
  return i;
}
