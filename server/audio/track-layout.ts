import { SAMPLE_RATE, SAMPLES_PER_FRAME, type EncodedSegment } from './encode.ts';
import { seededRandom, seedOf } from '../seeded-random.ts';

/** A run of whole frames taken from the start of one segment. */
export interface Piece {
  readonly segment: EncodedSegment;
  readonly frames: number;
  /** Where the piece starts in the track. */
  readonly byteStart: number;
  readonly byteLength: number;
}

/**
 * A track described as a list of pieces of cached segments: its bytes are never put together in
 * one buffer, a byte span is read straight out of the segments.
 */
export class TrackLayout {
  readonly pieces: readonly Piece[];
  readonly totalBytes: number;
  readonly frameCount: number;

  constructor(runs: readonly { segment: EncodedSegment; frames: number }[]) {
    const pieces: Piece[] = [];
    let byteStart = 0;
    let frameCount = 0;
    for (const { segment, frames } of runs) {
      if (frames < 1 || frames > segment.frameCount) throw new RangeError(`bad run of ${frames} frames`);
      const byteLength = segment.offsets[frames]!;
      pieces.push({ segment, frames, byteStart, byteLength });
      byteStart += byteLength;
      frameCount += frames;
    }
    this.pieces = pieces;
    this.totalBytes = byteStart;
    this.frameCount = frameCount;
  }

  get durationMs(): number {
    return (this.frameCount * SAMPLES_PER_FRAME * 1000) / SAMPLE_RATE;
  }

  /** The bytes [start, end) as views into the segments, in order. */
  *read(start: number, end: number): Generator<Buffer> {
    const stop = Math.min(end, this.totalBytes);
    let index = this.pieceAt(start);
    let position = start;
    while (position < stop && index < this.pieces.length) {
      const piece = this.pieces[index]!;
      const from = position - piece.byteStart;
      const to = Math.min(piece.byteLength, stop - piece.byteStart);
      yield piece.segment.bytes.subarray(from, to);
      position = piece.byteStart + to;
      index++;
    }
  }

  /** The index of the piece holding byte `offset` (binary search over the piece starts). */
  private pieceAt(offset: number): number {
    let low = 0;
    let high = this.pieces.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.pieces[middle]!.byteStart <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** Frames for a length in milliseconds, rounded to the nearest frame and at least one. */
export function framesForMs(durationMs: number): number {
  return Math.max(1, Math.round((durationMs * SAMPLE_RATE) / 1000 / SAMPLES_PER_FRAME));
}

/**
 * Whole segments in an order drawn from `seed`, never the same segment twice in a row, then the
 * first frames of one more segment to make up exactly `totalFrames`.
 */
export function assemble(
  segments: readonly EncodedSegment[],
  candidates: readonly number[],
  seed: number,
  totalFrames: number,
): TrackLayout {
  const random = seededRandom(seed);
  const runs: { segment: EncodedSegment; frames: number }[] = [];
  let left = totalFrames;
  let previous = -1;
  while (left > 0) {
    let pick = candidates[Math.floor(random() * candidates.length)]!;
    if (pick === previous && candidates.length > 1) {
      pick = candidates[(candidates.indexOf(pick) + 1) % candidates.length]!;
    }
    const segment = segments[pick]!;
    const frames = Math.min(left, segment.frameCount);
    runs.push({ segment, frames });
    left -= frames;
    previous = pick;
  }
  return new TrackLayout(runs);
}

const allIndexes = (count: number) => Array.from({ length: count }, (_, index) => index);

/** A song: as long as its catalogue length to the nearest frame, the same bytes for the same id. */
export function songLayout(segments: readonly EncodedSegment[], id: number, durationMs: number): TrackLayout {
  return assemble(segments, allIndexes(segments.length), seedOf('song', id), framesForMs(durationMs));
}

/** Whole segments in an ASMR piece: eight of ~3 s make a ~24 s loop that ends as softly as it starts. */
export const ASMR_SEGMENTS = 8;

/** An ASMR piece: whole noise segments of one kind, so the loop point is as soft as every join. */
export function asmrLayout(
  segments: readonly EncodedSegment[],
  candidates: readonly number[],
  id: number,
): TrackLayout {
  const frames = ASMR_SEGMENTS * Math.min(...candidates.map((index) => segments[index]!.frameCount));
  return assemble(segments, candidates, seedOf('asmr', id), frames);
}
