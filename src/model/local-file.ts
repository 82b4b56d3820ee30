import type { ByteRangeResponse } from '../platform/audio-player.ts';

/** A finished download as the audio source reads it: by byte range, never whole. */
export interface LocalAudioFile {
  readonly size: number;
  readonly type: string;
  slice(start?: number, end?: number): { stream(): ReadableStream<Uint8Array> };
}

/** The asked bytes of a file (`start`/`end` inclusive), as a source's answer to the audio player. */
export function fileRange(file: LocalAudioFile, start = 0, end?: number): ByteRangeResponse {
  const last = Math.min(end ?? file.size - 1, file.size - 1);
  if (start > last) throw new Error(`range ${start}- lies past the end of a ${file.size}-byte file`);
  return {
    rangeRequestsSupported: true,
    sourceLength: file.size,
    contentLength: last - start + 1,
    offset: start,
    contentType: file.type || 'audio/mpeg',
    stream: file.slice(start, last + 1).stream(),
  };
}
