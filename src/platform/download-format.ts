/** What a downloaded file holds, told by its first bytes, and the name it is saved under. */

export type AudioFormat = 'mp3' | 'aac' | 'flac' | 'm4a' | 'ogg' | 'wav';

/** Enough of the start of a file for every signature below. */
export const SNIFF_BYTES = 12;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, index) => bytes[at + index] === char.charCodeAt(0));

/** The format that the file's first bytes show, or undefined when they are no audio we know. */
export function sniffAudioFormat(bytes: Uint8Array): AudioFormat | undefined {
  if (ascii(bytes, 0, 'ID3')) return 'mp3';
  if (ascii(bytes, 0, 'fLaC')) return 'flac';
  if (ascii(bytes, 0, 'OggS')) return 'ogg';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'wav';
  if (ascii(bytes, 4, 'ftyp')) return 'm4a';
  const [first = 0, second = 0] = bytes;
  // An MPEG frame header: eleven set sync bits; layer bits 00 mark AAC in ADTS, the others MP3.
  if (bytes.length >= 2 && first === 0xff && (second & 0xe0) === 0xe0) {
    const layer = (second >> 1) & 0b11;
    return layer === 0 ? ((second & 0xf6) === 0xf0 ? 'aac' : undefined) : 'mp3';
  }
  return undefined;
}

/**
 * Whether an answer's content type may carry audio: audio types, the containers audio comes in,
 * and the generic binary types; a missing type leaves it to the bytes. Pages, JSON and pictures
 * are refused.
 */
export function mayCarryAudio(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    type === '' ||
    type.startsWith('audio/') ||
    ['video/mp4', 'video/ogg', 'application/ogg', 'application/octet-stream', 'binary/octet-stream'].includes(
      type,
    )
  );
}

/** The file name with the extension of what it holds (the name asked for ends in ".mp3"). */
export function nameForFormat(fileName: string, format: AudioFormat | undefined): string {
  if (format === undefined) return fileName;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem}.${format}`;
}
