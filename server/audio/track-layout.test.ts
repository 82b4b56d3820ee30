/*
 * Assembles tracks from the real music and ambient banks and checks their bytes, lengths and
 * choice of segments. The music bank is loaded once before the tests and shared read-only. Most
 * checks join a whole track through read and parse it again, so the layout's own totals are
 * compared with what the frames really say.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FRAME_SECONDS, type EncodedSegment } from './encode.ts';
import { frameOffsets, parseFrameHeader } from './mp3-frames.ts';
import { getAmbientBank, getMusicBank } from './segment-bank.ts';
import { asmrLayout, framesForMs, songLayout, type TrackLayout } from './track-layout.ts';

/**
 * Filled by beforeAll, so it can be used inside tests but not while describe blocks are being
 * collected.
 */
let music: readonly EncodedSegment[];

beforeAll(async () => {
  music = (await getMusicBank()).segments;
});

const wholeTrack = (layout: TrackLayout) => Buffer.concat([...layout.read(0, layout.totalBytes)]);

describe('songLayout', () => {
  it.each([1_000, 29_999, 180_000, 215_432, 360_000])(
    'assembles a %i ms song of valid frames, as long as asked to within one frame',
    (durationMs) => {
      const layout = songLayout(music, 7, durationMs);
      const bytes = wholeTrack(layout);
      expect(bytes.length).toBe(layout.totalBytes);
      const offsets = frameOffsets(bytes);
      // Every frame starts with a sync word, and the frames account for every byte.
      expect(offsets.length - 1).toBe(layout.frameCount);
      expect(offsets[offsets.length - 1]).toBe(bytes.length);
      // The last offset is the end of the track, where no frame starts, so it is left out.
      for (const offset of offsets.slice(0, -1)) {
        expect(bytes[offset]).toBe(0xff);
        expect(parseFrameHeader(bytes, offset)?.sampleRate).toBe(44100);
      }
      // Rounding to the nearest frame errs by at most half a frame, about 13 ms, so one frame
      // leaves room to spare.
      expect(Math.abs(layout.durationMs - durationMs)).toBeLessThanOrEqual(FRAME_SECONDS * 1000);
    },
  );

  it('gives the same bytes for the same id and different bytes for another', () => {
    const a = wholeTrack(songLayout(music, 42, 60_000));
    expect(wholeTrack(songLayout(music, 42, 60_000)).equals(a)).toBe(true);
    expect(wholeTrack(songLayout(music, 43, 60_000)).equals(a)).toBe(false);
  });

  it('never plays the same bar twice in a row', () => {
    const { pieces } = songLayout(music, 5, 300_000);
    // Pieces hold references to the bank's segments, so comparing identity is enough to spot a
    // repeat.
    for (let i = 1; i < pieces.length; i++) expect(pieces[i]!.segment).not.toBe(pieces[i - 1]!.segment);
  });

  it('reads any byte span exactly as a slice of the whole track', () => {
    const layout = songLayout(music, 9, 200_000);
    const whole = wholeTrack(layout);
    // The spans cover a single byte, a spot near the first frame boundary, a stretch over several
    // pieces, the tail, an end past the track (clamped, as subarray does) and an empty span.
    for (const [start, end] of [
      [0, 1],
      [417, 418],
      [1000, 123_456],
      [whole.length - 10, whole.length],
      [whole.length - 10, whole.length + 500],
      [2_000_000, 2_000_000],
    ] as const) {
      expect(Buffer.concat([...layout.read(start, end)]).equals(whole.subarray(start, end))).toBe(true);
    }
  });

  it('needs at least one frame', () => {
    expect(framesForMs(0)).toBe(1);
    expect(songLayout(music, 1, 0).frameCount).toBe(1);
  });
});

describe('asmrLayout', () => {
  it('loops whole noise segments of one kind for about 24 seconds', async () => {
    const bank = await getAmbientBank();
    // Bank indexes of the rain segments, which asmrLayout takes as its candidates.
    const rain = bank.kinds.flatMap((kind, index) => (kind === 'rain' ? [index] : []));
    const layout = asmrLayout(bank.segments, rain, 3);
    // Eight segments of 115 frames give 920 frames, about 24.03 seconds.
    expect(layout.durationMs).toBeGreaterThan(20_000);
    expect(layout.durationMs).toBeLessThan(30_000);
    for (const piece of layout.pieces) {
      expect(rain.map((index) => bank.segments[index])).toContain(piece.segment);
      // A shortened last piece would put the loop point in mid-noise instead of in a fade.
      expect(piece.frames).toBe(piece.segment.frameCount);
    }
    expect(frameOffsets(wholeTrack(layout)).length - 1).toBe(layout.frameCount);
  });
});
