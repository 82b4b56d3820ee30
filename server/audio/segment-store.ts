import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BITRATE_KBPS, SAMPLE_RATE, type EncodedSegment } from './encode.ts';
import { frameOffsets } from './mp3-frames.ts';

/** Where encoded segments survive between runs; a miss or a failure only means encoding again. */
export interface SegmentStore {
  load(key: string): EncodedSegment[] | undefined;
  save(key: string, segments: readonly EncodedSegment[]): void;
}

/** Raise when the way PCM becomes frames changes (encoder settings, which frames are kept). */
const ENCODING_VERSION = 1;
const MAGIC = 'KVSB';

/**
 * Names a bank by everything its bytes depend on: the PCM itself and how it is encoded. Change a
 * note in the synthesiser and the key changes with it, so a stale file is never read.
 */
export function bankKey(name: string, pcms: readonly Int16Array[]): string {
  const hash = createHash('sha256').update(`${name}:${ENCODING_VERSION}:${SAMPLE_RATE}:${BITRATE_KBPS}`);
  for (const pcm of pcms) hash.update(new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength));
  return `${name}-${hash.digest('hex').slice(0, 32)}`;
}

function serialise(segments: readonly EncodedSegment[]): Buffer {
  const head = Buffer.alloc(12);
  head.write(MAGIC, 0, 'latin1');
  head.writeUInt32LE(ENCODING_VERSION, 4);
  head.writeUInt32LE(segments.length, 8);
  const parts: Buffer[] = [head];
  for (const segment of segments) {
    const sizes = Buffer.alloc(8);
    sizes.writeUInt32LE(segment.frameCount, 0);
    sizes.writeUInt32LE(segment.bytes.length, 4);
    parts.push(sizes, segment.bytes);
  }
  return Buffer.concat(parts);
}

/** Reads a stored bank back, re-checking every frame; anything odd makes it a miss. */
function deserialise(file: Buffer): EncodedSegment[] | undefined {
  if (
    file.length < 12 ||
    file.toString('latin1', 0, 4) !== MAGIC ||
    file.readUInt32LE(4) !== ENCODING_VERSION
  ) {
    return undefined;
  }
  const count = file.readUInt32LE(8);
  const segments: EncodedSegment[] = [];
  let at = 12;
  for (let i = 0; i < count; i++) {
    if (at + 8 > file.length) return undefined;
    const frameCount = file.readUInt32LE(at);
    const length = file.readUInt32LE(at + 4);
    const bytes = Buffer.from(file.subarray(at + 8, at + 8 + length));
    const offsets = frameOffsets(bytes);
    if (bytes.length !== length || offsets.length !== frameCount + 1 || offsets[frameCount] !== length)
      return undefined;
    segments.push({ bytes, offsets: Uint32Array.from(offsets), frameCount });
    at += 8 + length;
  }
  return at === file.length ? segments : undefined;
}

/** One file per bank in `directory`, written atomically so that parallel processes can share it. */
export function fileSegmentStore(directory: string): SegmentStore {
  return {
    load(key) {
      try {
        return deserialise(readFileSync(path.join(directory, `${key}.bin`)));
      } catch {
        return undefined;
      }
    },
    save(key, segments) {
      const target = path.join(directory, `${key}.bin`);
      const temporary = `${target}.${randomUUID()}.tmp`;
      try {
        mkdirSync(directory, { recursive: true });
        writeFileSync(temporary, serialise(segments));
        renameSync(temporary, target);
      } catch {
        // A read-only or full disk costs an encode on the next start, nothing more.
        rmSync(temporary, { force: true });
      }
    },
  };
}

export const defaultSegmentStore = fileSegmentStore(path.join(tmpdir(), 'kelvo-music-audio'));
