/*
 * Decodes hand-built four-byte headers, then walks a buffer of frames whose positions depend on
 * the decoded lengths.
 */
import { describe, expect, it } from 'vitest';
import { frameOffsets, parseFrameHeader } from './mp3-frames.ts';

const header = (...bytes: number[]) => Uint8Array.from(bytes);

describe('parseFrameHeader', () => {
  // Lengths are rounded down: 144 * 128000 / 44100 gives 417, and padding adds one byte. The
  // MPEG-2 Layer III row uses 72 in place of 144, so 72 * 64000 / 22050 gives 208.
  it.each([
    // bytes, version, layer, kbps, rate, padding, channels, frame length
    [[0xff, 0xfb, 0x90, 0xc4], 1, 3, 128, 44100, false, 1, 417],
    [[0xff, 0xfb, 0x92, 0xc4], 1, 3, 128, 44100, true, 1, 418],
    [[0xff, 0xfb, 0x94, 0x44], 1, 3, 128, 48000, false, 2, 384],
    [[0xff, 0xfb, 0x50, 0x00], 1, 3, 64, 44100, false, 2, 208],
    [[0xff, 0xf3, 0x80, 0xc4], 2, 3, 64, 22050, false, 1, 208],
  ] as const)('reads %j', (bytes, version, layer, kbps, rate, padding, channels, length) => {
    expect(parseFrameHeader(header(...bytes))).toMatchObject({
      version,
      layer,
      bitrateKbps: kbps,
      sampleRate: rate,
      hasPadding: padding,
      channels,
      frameLength: length,
    });
  });

  // Each row spoils one thing in the valid header ff fb 90 c4, so a failure points to a single
  // check.
  it.each([
    ['no sync word', [0xfe, 0xfb, 0x90, 0xc4]],
    ['reserved version', [0xff, 0xeb, 0x90, 0xc4]],
    ['reserved layer', [0xff, 0xf9, 0x90, 0xc4]],
    ['free bitrate', [0xff, 0xfb, 0x00, 0xc4]],
    ['bad bitrate', [0xff, 0xfb, 0xf0, 0xc4]],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0xc4]],
    ['too short', [0xff, 0xfb, 0x90]],
  ])('refuses a header with %s', (_name, bytes) => {
    expect(parseFrameHeader(header(...bytes))).toBeUndefined();
  });
});

describe('frameOffsets', () => {
  it('walks whole frames and stops before a cut-off one', () => {
    const frame = (padding: boolean) => {
      const bytes = new Uint8Array(padding ? 418 : 417);
      bytes.set([0xff, 0xfb, padding ? 0x92 : 0x90, 0xc4]);
      return bytes;
    };
    const data = Buffer.concat([frame(false), frame(true), frame(false), frame(true).subarray(0, 100)]);
    // The sums are 417, then 417 + 418 = 835, then 835 + 417 = 1252. The last frame has a valid
    // header but only 100 of its 418 bytes, so its end is not listed.
    expect(frameOffsets(data)).toEqual([0, 417, 835, 1252]);
  });
});
