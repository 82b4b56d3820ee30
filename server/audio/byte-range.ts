/** What to answer to a request's Range header for a body of `total` bytes. */
export type RangeAnswer =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

const SINGLE_RANGE = /^(\d*)\s*-\s*(\d*)$/;

/**
 * Reads a Range header (RFC 9110 §14) for one representation.
 *
 * - `bytes=a-b`, `bytes=a-` and the suffix `bytes=-n` give a partial answer (`end` inclusive,
 *   clipped to the last byte); a first byte at or past the end, or `-0`, is unsatisfiable.
 * - Several ranges (`bytes=0-1,5-9`) get the full body with 200: a server may ignore Range, and no
 *   media client asks for more than one range, so multipart answers are not worth their code.
 * - A header we cannot read (another unit, `b < a`, no numbers) is ignored too, as the RFC says.
 */
export function answerRange(header: string | undefined, total: number): RangeAnswer {
  if (header === undefined) return { kind: 'full' };
  const match = /^\s*bytes\s*=\s*(.*?)\s*$/i.exec(header);
  if (!match) return { kind: 'full' };
  const specs = match[1]!.split(',').filter((spec) => spec.trim() !== '');
  if (specs.length !== 1) return { kind: 'full' };
  const parts = SINGLE_RANGE.exec(specs[0]!.trim());
  if (!parts) return { kind: 'full' };
  const [, first = '', last = ''] = parts;
  if (first === '' && last === '') return { kind: 'full' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || total === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, total - suffix), end: total - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) return { kind: 'full' };
  if (start >= total) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end: Math.min(end, total - 1) };
}
