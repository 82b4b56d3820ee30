/*
 * Builds banks of encoded segments and checks them down to single frames, then checks the PCM and
 * the encoder beneath them. Most store tests call buildBank repeatedly with the same PCM and read
 * wasStored to tell whether the frames came from disk or from the encoder. They share one
 * temporary parent directory but each takes its own folder inside it, so no test depends on
 * another's files. The ambient test goes through the process-wide bank and the default store
 * instead, so it makes no claim about wasStored.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeSegment, FRAME_SECONDS, SAMPLES_PER_FRAME } from './encode.ts';
import { frameOffsets, parseFrameHeader } from './mp3-frames.ts';
import { buildBank, getAmbientBank } from './segment-bank.ts';
import { bankKey, fileSegmentStore } from './segment-store.ts';
import { AMBIENT_SEGMENT_COUNT, musicSegmentPcm, MUSIC_SEGMENT_COUNT } from './synth.ts';

/** The first 9 bits of the side information: how many bytes a frame borrows from earlier frames. */
const mainDataBegin = (frame: Uint8Array) => (frame[4]! << 1) | (frame[5]! >> 7);

const directory = mkdtempSync(path.join(tmpdir(), 'segment-store-'));
// Removing the parent also removes every run folder created inside it.
afterAll(() => rmSync(directory, { recursive: true, force: true }));
/** A store of its own for each run of a test, so a second run meets no bank the first one stored. */
const freshStore = () => fileSegmentStore(mkdtempSync(path.join(directory, 'run-')));

describe('buildBank', () => {
  // Its speed is measured in bench/segment-bank.ts.
  it('encodes the music bank as whole joinable MPEG-1 Layer III frames', async () => {
    const bank = await buildBank('music', MUSIC_SEGMENT_COUNT, musicSegmentPcm, freshStore());
    expect(bank.wasStored).toBe(false);
    expect(bank.segments).toHaveLength(MUSIC_SEGMENT_COUNT);
    for (const segment of bank.segments) {
      // The shortest bars have 80 frames: 80 * 1152 / 44100 is about 2.09 seconds, just above the
      // bound.
      expect(segment.frameCount * FRAME_SECONDS).toBeGreaterThan(2);
      // The offsets are spread into a plain array because toEqual does not treat a Uint32Array and
      // an array as equal.
      expect(frameOffsets(segment.bytes)).toEqual([...segment.offsets]);
      expect(segment.offsets[segment.frameCount]).toBe(segment.bytes.length);
      for (let i = 0; i < segment.frameCount; i++) {
        const frame = segment.bytes.subarray(segment.offsets[i], segment.offsets[i + 1]);
        expect(parseFrameHeader(frame)).toMatchObject({
          version: 1,
          layer: 3,
          sampleRate: 44100,
          bitrateKbps: 128,
          channels: 1,
        });
        // No bit reservoir: a frame never leans on the one before it, so any frame may follow any.
        expect(mainDataBegin(frame)).toBe(0);
      }
    }
  });

  it('takes the same frames from the store on the next start', async () => {
    const store = freshStore();
    expect((await buildBank('pair', 2, musicSegmentPcm, store)).wasStored).toBe(false);
    const loaded = await buildBank('pair', 2, musicSegmentPcm, store);
    expect(loaded.wasStored).toBe(true);
    // A store that always misses forces a real encode, giving reference bytes to hold the loaded
    // ones against.
    const unstored = { load: () => undefined, save: () => {} };
    const encoded = await buildBank('pair', 2, musicSegmentPcm, unstored);
    expect(loaded.segments.every((segment, i) => segment.bytes.equals(encoded.segments[i]!.bytes))).toBe(
      true,
    );
  });

  it('encodes again when the stored file is damaged', async () => {
    const folder = mkdtempSync(path.join(directory, 'run-'));
    const pairs = fileSegmentStore(folder);
    expect((await buildBank('pair', 2, musicSegmentPcm, pairs)).wasStored).toBe(false);
    expect((await buildBank('pair', 2, musicSegmentPcm, pairs)).wasStored).toBe(true);
    // Saving renames its temporary file to the final name, so the folder holds just the one bank
    // file.
    const [file] = readdirSync(folder);
    // The text is over 12 bytes long and has the right magic, so it is the version field, read
    // from the bytes " not", that makes the load a miss.
    writeFileSync(path.join(folder, file!), 'KVSB not really');
    expect((await buildBank('pair', 2, musicSegmentPcm, pairs)).wasStored).toBe(false);
    // The rebuild above also replaced the damaged file, so this load succeeds.
    expect((await buildBank('pair', 2, musicSegmentPcm, pairs)).wasStored).toBe(true);
  });

  it('names a bank after its PCM, so changed audio never meets stale frames', () => {
    const a = [musicSegmentPcm(0)];
    // One sample moved by a single step is enough, since the key hashes the raw PCM bytes.
    const b = [musicSegmentPcm(0).map((sample, i) => (i === 100 ? sample + 1 : sample))];
    expect(bankKey('music', a)).toBe(bankKey('music', [musicSegmentPcm(0)]));
    expect(bankKey('music', a)).not.toBe(bankKey('music', b));
  });
});

describe('segments', () => {
  it('makes sound, not silence, and a different sound in every music segment', () => {
    const pcms = Array.from({ length: MUSIC_SEGMENT_COUNT }, (_, index) => musicSegmentPcm(index));
    for (const pcm of pcms) {
      let sum = 0;
      for (const sample of pcm) sum += sample * sample;
      // This is the RMS level. Segments are scaled to a peak near 16384, so 1000 is a low bar that
      // silence still fails.
      expect(Math.sqrt(sum / pcm.length)).toBeGreaterThan(1000);
    }
    // Sample 5000 lies about 0.11 seconds in, well past the 6 ms fade-in, so the compared windows
    // hold real notes.
    expect(new Set(pcms.map((pcm) => pcm.slice(5000, 5100).join())).size).toBe(MUSIC_SEGMENT_COUNT);
  });

  it('has both waves and rain in the ambient bank', async () => {
    const bank = await getAmbientBank();
    expect(bank.segments).toHaveLength(AMBIENT_SEGMENT_COUNT);
    expect(new Set(bank.kinds)).toEqual(new Set(['waves', 'rain']));
  });

  it('keeps exactly one frame per 1152 samples of input', () => {
    const pcm = new Int16Array(SAMPLES_PER_FRAME * 7).map((_, i) => Math.round(8000 * Math.sin(i / 20)));
    const segment = encodeSegment(pcm);
    expect(segment.frameCount).toBe(7);
    // Seven frame starts plus the end of the last frame make eight offsets.
    expect(frameOffsets(segment.bytes)).toHaveLength(8);
  });

  it('refuses input that is not whole frames', () => {
    expect(() => encodeSegment(new Int16Array(1000))).toThrow(/whole number/);
  });
});
