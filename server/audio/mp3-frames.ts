/** Reading MPEG audio frame headers, enough to cut a Layer III stream at frame boundaries. */

export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  layer: 1 | 2 | 3;
  bitrateKbps: number;
  sampleRate: number;
  hasPadding: boolean;
  channels: 1 | 2;
  /** Whole frame in bytes, header included. */
  frameLength: number;
  samplesPerFrame: number;
}

// Bitrate tables in kbit/s, index 0 ("free") and 15 (bad) excluded by the parser.
const BITRATES_V1: Record<number, readonly number[]> = {
  1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
};
const BITRATES_V2: Record<number, readonly number[]> = {
  1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<string, readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

/** The header of the frame starting at `offset`, or undefined when no valid frame header is there. */
export function parseFrameHeader(data: Uint8Array, offset = 0): FrameHeader | undefined {
  if (offset + 4 > data.length) return undefined;
  const b1 = data[offset + 1]!;
  const b2 = data[offset + 2]!;
  const b3 = data[offset + 3]!;
  if (data[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return undefined;
  }
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const bitrateKbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[layer]![bitrateIndex]!;
  const sampleRate = SAMPLE_RATES[String(version)]![rateIndex]!;
  const hasPadding = ((b2 >> 1) & 1) === 1;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  let frameLength: number;
  let samplesPerFrame: number;
  if (layer === 1) {
    frameLength = (Math.floor((12 * bitrateKbps * 1000) / sampleRate) + (hasPadding ? 1 : 0)) * 4;
    samplesPerFrame = 384;
  } else {
    const perFrame = layer === 3 && version !== 1 ? 72 : 144;
    frameLength = Math.floor((perFrame * bitrateKbps * 1000) / sampleRate) + (hasPadding ? 1 : 0);
    samplesPerFrame = layer === 3 && version !== 1 ? 576 : 1152;
  }
  return { version, layer, bitrateKbps, sampleRate, hasPadding, channels, frameLength, samplesPerFrame };
}

/**
 * Byte offsets of consecutive frames from the start of `data`: entry i is where frame i begins and
 * the last entry is the end of the last whole frame. Stops at the first byte that is not a frame.
 */
export function frameOffsets(data: Uint8Array): number[] {
  const offsets = [0];
  let offset = 0;
  for (;;) {
    const header = parseFrameHeader(data, offset);
    if (!header || offset + header.frameLength > data.length) break;
    offset += header.frameLength;
    offsets.push(offset);
  }
  return offsets;
}
