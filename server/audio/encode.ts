import { Mp3Encoder } from '@breezystack/lamejs';
import { frameOffsets } from './mp3-frames.ts';

/** Every MP3 the server makes shares one format, so frames of different segments can be joined. */
export const SAMPLE_RATE = 44_100;
export const BITRATE_KBPS = 128;
export const SAMPLES_PER_FRAME = 1152;
export const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;

/**
 * LAME's encoder delay (576) plus the decoder's (529): output sample t of the decoded stream is
 * input sample t - 1105. Frame j therefore decodes input samples [1152 j - 1105, 1152 j + 47).
 */
const CODEC_DELAY = 1105;

/** One short piece of audio as whole MP3 frames that can be put next to any other segment's. */
export interface EncodedSegment {
  readonly bytes: Buffer;
  /** frameCount + 1 entries: where each frame begins in `bytes`, then the end. */
  readonly offsets: Uint32Array;
  readonly frameCount: number;
}

/** Whole frames in one PCM buffer; throws when the length is not a whole number of frames. */
export function frameCountOf(pcm: Int16Array): number {
  const frameCount = pcm.length / SAMPLES_PER_FRAME;
  if (!Number.isInteger(frameCount) || frameCount < 1) {
    throw new Error(`PCM length ${pcm.length} is not a whole number of ${SAMPLES_PER_FRAME}-sample frames`);
  }
  return frameCount;
}

/** The encoder's whole output for mono PCM, priming and padding frames included. */
export function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Uint8Array[] = [];
  const chunk = SAMPLES_PER_FRAME * 16;
  for (let start = 0; start < pcm.length; start += chunk) {
    parts.push(encoder.encodeBuffer(pcm.subarray(start, start + chunk)));
  }
  parts.push(encoder.flush());
  // lamejs hands back Int8Array views; read them as bytes.
  return Buffer.concat(parts.map((part) => new Uint8Array(part.buffer, part.byteOffset, part.byteLength)));
}

/**
 * Keeps exactly `frameCount` frames of the encoder's output for `frameCount` frames of input.
 *
 * The Mp3Encoder of lamejs writes CBR frames with the bit reservoir disabled (main_data_begin is
 * always 0), so no frame borrows bits from the one before it and any frame can follow any other.
 * The only state a decoder carries across frames is the MDCT overlap (half a granule), which is
 * why the synthesised PCM fades in and out over a few milliseconds: at a join both sides of the
 * overlap are near silence and nothing clicks. We keep frames 1..k, the ones whose decoded span is
 * centred inside the input; frame 0 is the encoder's priming silence and the flushed frames after
 * k are padding.
 */
export function segmentFromEncoderOutput(encoded: Uint8Array, frameCount: number): EncodedSegment {
  const offsets = frameOffsets(encoded);
  const first = Math.ceil((CODEC_DELAY - SAMPLES_PER_FRAME / 2) / SAMPLES_PER_FRAME);
  if (offsets.length - 1 < first + frameCount) {
    throw new Error(`encoder gave ${offsets.length - 1} frames for ${frameCount} frames of input`);
  }
  const base = offsets[first]!;
  const kept = offsets.slice(first, first + frameCount + 1).map((offset) => offset - base);
  return {
    bytes: Buffer.from(encoded.subarray(base, base + kept[frameCount]!)),
    offsets: Uint32Array.from(kept),
    frameCount,
  };
}

/** Encodes mono PCM of k whole frames into exactly k joinable MP3 frames, on this thread. */
export function encodeSegment(pcm: Int16Array): EncodedSegment {
  return segmentFromEncoderOutput(encodeMp3(pcm), frameCountOf(pcm));
}
