const DIGIT = 0x10000;

/** A stable sort of the pairs by code, in two passes over 16-bit digits. */
function sortByCode(codes: Uint32Array, ordinals: Int32Array): [Uint32Array, Int32Array] {
  let fromCodes = codes;
  let fromOrdinals = ordinals;
  for (const shift of [0, 16]) {
    const counts = new Int32Array(DIGIT + 1);
    for (const code of fromCodes) counts[((code >>> shift) & 0xffff) + 1]!++;
    for (let digit = 0; digit < DIGIT; digit++) counts[digit + 1]! += counts[digit]!;
    const toCodes = new Uint32Array(fromCodes.length);
    const toOrdinals = new Int32Array(fromCodes.length);
    for (let i = 0; i < fromCodes.length; i++) {
      const code = fromCodes[i]!;
      const at = counts[(code >>> shift) & 0xffff]!++;
      toCodes[at] = code;
      toOrdinals[at] = fromOrdinals[i]!;
    }
    fromCodes = toCodes;
    fromOrdinals = toOrdinals;
  }
  return [fromCodes, fromOrdinals];
}

/**
 * Lists of entry ordinals under 32-bit codes, built by sorting all (code, ordinal) pairs at once
 * rather than growing one array per code: a catalogue's names give millions of pairs, and this
 * keeps opening it quick.
 */
export class PostingLists {
  private readonly codes: Uint32Array;
  private readonly starts: Int32Array;
  private readonly ordinals: Int32Array;

  /** Pairs given in ascending ordinal order (repeats allowed); each list keeps that order. */
  constructor(pairCodes: Uint32Array, pairOrdinals: Int32Array) {
    const [codes, ordinals] = sortByCode(pairCodes, pairOrdinals);
    const distinct: number[] = [];
    const starts: number[] = [];
    let count = 0;
    for (let i = 0; i < codes.length; i++) {
      const code = codes[i]!;
      const ordinal = ordinals[i]!;
      const isNewCode = count === 0 || distinct[distinct.length - 1] !== code;
      if (!isNewCode && ordinals[count - 1] === ordinal) continue;
      if (isNewCode) {
        distinct.push(code);
        starts.push(count);
      }
      ordinals[count++] = ordinal;
    }
    starts.push(count);
    this.codes = Uint32Array.from(distinct);
    this.starts = Int32Array.from(starts);
    this.ordinals = ordinals.slice(0, count);
  }

  /** The ordinals under `code`, ascending. */
  get(code: number): Int32Array {
    let low = 0;
    let high = this.codes.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const found = this.codes[middle]!;
      if (found === code) return this.ordinals.subarray(this.starts[middle], this.starts[middle + 1]);
      if (found < code) low = middle + 1;
      else high = middle - 1;
    }
    return this.ordinals.subarray(0, 0);
  }
}

/** Collects pairs for one `PostingLists`. */
export class PairBuffer {
  private codes: Uint32Array;
  private ordinals: Int32Array;
  private length = 0;

  constructor(capacity: number) {
    this.codes = new Uint32Array(capacity);
    this.ordinals = new Int32Array(capacity);
  }

  add(code: number, ordinal: number): void {
    this.codes[this.length] = code;
    this.ordinals[this.length++] = ordinal;
  }

  build(): PostingLists {
    return new PostingLists(this.codes.subarray(0, this.length), this.ordinals.subarray(0, this.length));
  }
}
