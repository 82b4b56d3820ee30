import { createHash } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import { extensionOf } from './formats.ts';

/** Bytes read from each end of the audio to make its key: enough to tell recordings apart, cheap to read. */
const SAMPLE_BYTES = 64 * 1024;

async function read(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(Math.max(0, length));
  const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
  return buffer.subarray(0, bytesRead);
}

const syncsafe = (b: Buffer, at: number) =>
  ((b[at]! & 0x7f) << 21) | ((b[at + 1]! & 0x7f) << 14) | ((b[at + 2]! & 0x7f) << 7) | (b[at + 3]! & 0x7f);

/** MP3 audio lies between a leading ID3v2 tag and trailing APE and ID3v1 tags. */
async function mp3Region(handle: FileHandle, size: number): Promise<[number, number]> {
  let start = 0;
  const head = await read(handle, 0, 10);
  if (head.length === 10 && head.toString('latin1', 0, 3) === 'ID3') {
    start = 10 + syncsafe(head, 6) + (head[5]! & 0x10 ? 10 : 0);
  }
  let end = size;
  if (end - 128 >= start && (await read(handle, end - 128, 3)).toString('latin1') === 'TAG') end -= 128;
  const apeFooter = end - 32 >= start ? await read(handle, end - 32, 32) : Buffer.alloc(0);
  if (apeFooter.length === 32 && apeFooter.toString('latin1', 0, 8) === 'APETAGEX') {
    const tagSize = apeFooter.readUInt32LE(12) + (apeFooter.readUInt32LE(20) & 0x80000000 ? 32 : 0);
    end = Math.max(start, end - tagSize);
  }
  return [Math.min(start, end), end];
}

/** FLAC's stream information holds the MD5 of the decoded audio, which no retagging touches. */
async function flacKey(handle: FileHandle, size: number): Promise<string | [number, number]> {
  let at = 4;
  let md5: string | undefined;
  for (;;) {
    const header = await read(handle, at, 4);
    if (header.length < 4) return [Math.min(at, size), size];
    const type = header[0]! & 0x7f;
    const length = header.readUIntBE(1, 3);
    if (type === 0 && length >= 34) {
      const digest = (await read(handle, at + 4 + 18, 16)).toString('hex');
      if (/[^0]/.test(digest)) md5 = digest;
    }
    at += 4 + length;
    if (header[0]! & 0x80) break;
  }
  return md5 ? `flac-md5:${md5}` : [Math.min(at, size), size];
}

/** The payload of the first box or chunk named `name`, walking boxes (MP4) or RIFF chunks (WAV). */
async function containerRegion(
  handle: FileHandle,
  size: number,
  kind: 'mp4' | 'riff',
  name: string,
): Promise<[number, number]> {
  let at = kind === 'riff' ? 12 : 0;
  while (at + 8 <= size) {
    const header = await read(handle, at, 16);
    if (header.length < 8) break;
    const type = header.toString('latin1', 4, 8);
    const id = kind === 'riff' ? header.toString('latin1', 0, 4) : type;
    let headerSize = 8;
    let boxSize =
      kind === 'riff' ? header.readUInt32LE(4) + 8 + (header.readUInt32LE(4) & 1) : header.readUInt32BE(0);
    if (kind === 'mp4' && boxSize === 1 && header.length >= 16) {
      boxSize = Number(header.readBigUInt64BE(8));
      headerSize = 16;
    } else if (kind === 'mp4' && boxSize === 0) {
      boxSize = size - at;
    }
    if (id === name) return [at + headerSize, Math.min(size, at + boxSize)];
    if (boxSize < 8) break;
    at += boxSize;
  }
  return [0, size];
}

/**
 * A key of the recorded audio that stays when the file is moved, renamed or retagged: the
 * decoded-audio MD5 of FLAC, otherwise a hash of the audio payload's length and of its first and
 * last bytes with the tags left out (ID3 and APE for MP3, the `mdat` box of MP4, the `data` chunk
 * of WAV). Ogg keeps its comments inside the stream's pages, so its key changes on retagging; the
 * library then matches the file by its tags and length instead.
 */
export async function audioKey(handle: FileHandle, size: number, fileName: string): Promise<string> {
  const extension = extensionOf(fileName);
  let region: [number, number] = [0, size];
  if (extension === 'mp3' || extension === 'aac') region = await mp3Region(handle, size);
  else if (extension === 'm4a') region = await containerRegion(handle, size, 'mp4', 'mdat');
  else if (extension === 'wav') region = await containerRegion(handle, size, 'riff', 'data');
  else if (extension === 'flac') {
    const key = await flacKey(handle, size);
    if (typeof key === 'string') return key;
    region = key;
  }
  const [start, end] = region;
  const hash = createHash('sha1').update(`${end - start}:`);
  hash.update(await read(handle, start, Math.min(SAMPLE_BYTES, end - start)));
  if (end - start > SAMPLE_BYTES) {
    const tailStart = Math.max(start + SAMPLE_BYTES, end - SAMPLE_BYTES);
    hash.update(await read(handle, tailStart, end - tailStart));
  }
  return `${extension}:${hash.digest('hex')}`;
}
