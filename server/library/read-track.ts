import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';
import { parseFile, type IAudioMetadata } from 'music-metadata';
import { pictureType } from '../pictures/picture-type.ts';
import { audioKey } from './audio-key.ts';
import { folderAlbum, nameFallback } from './file-names.ts';
import { repairLatin1, splitArtists, type ForcedEncoding } from './tag-text.ts';

/** An embedded picture larger than this is left out: covers are a few hundred kilobytes. */
export const MAX_COVER_BYTES = 4 * 1024 * 1024;

export interface Picture {
  mime: string;
  data: Buffer;
  /** SHA-1 of the bytes, so one cover shared by a whole album is kept once. */
  hash: string;
}

/** What the library keeps of one audio file. */
export interface TrackInfo {
  title: string;
  artists: string[];
  album?: string;
  albumArtist?: string;
  trackNo: number;
  discNo: number;
  year?: number;
  genre?: string;
  durationMs: number;
  lyrics?: string;
  coverHash?: string;
}

export interface ReadTrack {
  info: TrackInfo;
  audioKey: string;
  cover?: Picture;
  /** Something the listener should know though the song is served, e.g. a cover left out. */
  warnings: string[];
}

/** A picture to keep, or undefined when its bytes are no picture a browser shows. */
export function pictureOf(data: Uint8Array): Picture | undefined {
  const mime = pictureType(data);
  if (!mime) return undefined;
  const buffer = Buffer.from(data);
  return { mime, data: buffer, hash: createHash('sha1').update(buffer).digest('hex') };
}

const ID3 = /^ID3v/;

/** MPEG audio whose LAME/Xing header promises more bytes than the file holds was cut short. */
function truncation(metadata: IAudioMetadata, fileSize: number): string | undefined {
  const { bitrate, duration, codec } = metadata.format;
  if (!bitrate || !duration || !codec?.startsWith('MPEG')) return undefined;
  const expected = (bitrate * duration) / 8;
  return fileSize < expected * 0.9
    ? `truncated: ${fileSize} bytes where ${Math.round(expected)} are announced`
    : undefined;
}

/**
 * Reads one audio file's tags; throws with the reason when it is no audio the library can serve.
 * Text of ID3 tags goes through the legacy-encoding repair; missing titles, artists and albums
 * come from the file name and the folder.
 */
export async function readTrack(
  filePath: string,
  options: { musicDir: string; size: number; encoding?: ForcedEncoding },
): Promise<ReadTrack> {
  if (options.size === 0) throw new Error('empty file');
  let metadata = await parseFile(filePath, { duration: false });
  // Opus, for one, tells its length only when its pages are read to the end.
  if (!metadata.format.duration) metadata = await parseFile(filePath, { duration: true });
  const { common, format } = metadata;
  const durationMs = Math.round((format.duration ?? 0) * 1000);
  if (!format.codec && !format.container) throw new Error('not an audio file');
  if (!(durationMs > 0)) throw new Error('no audio found (length unknown)');

  const isId3 = (format.tagTypes ?? []).some((type) => ID3.test(type));
  const text = (value: string | undefined) => {
    const trimmed = value?.trim();
    if (!trimmed) return undefined;
    return isId3 ? repairLatin1(trimmed, options.encoding).trim() : trimmed;
  };
  const fallback = nameFallback(filePath);
  const artistField = text((common.artists ?? (common.artist ? [common.artist] : [])).join('/'));
  const artists = artistField ? splitArtists(artistField) : fallback.artists;
  const warnings: string[] = [];
  const truncated = truncation(metadata, options.size);
  if (truncated) warnings.push(truncated);

  let cover: Picture | undefined;
  const embedded = common.picture?.find((picture) => picture.data.length > 0);
  if (embedded && embedded.data.length > MAX_COVER_BYTES) {
    warnings.push(`embedded picture of ${embedded.data.length} bytes left out (over ${MAX_COVER_BYTES})`);
  } else if (embedded) {
    cover = pictureOf(embedded.data);
    if (!cover) warnings.push(`embedded picture left out: not a JPEG, PNG, GIF or WebP picture`);
  }
  const lyrics = common.lyrics
    ?.map((tag) => tag.text ?? tag.syncText.map((line) => line.text).join('\n'))
    .find((each) => each.trim() !== '');

  const info: TrackInfo = {
    title: text(common.title) ?? fallback.title,
    artists,
    trackNo: common.track.no ?? fallback.trackNo ?? 0,
    discNo: common.disk.no ?? 1,
    durationMs,
  };
  const album = text(common.album) ?? folderAlbum(filePath, options.musicDir);
  if (album) info.album = album;
  const albumArtist = text(common.albumartist);
  if (albumArtist) info.albumArtist = splitArtists(albumArtist)[0] ?? albumArtist;
  if (common.year && common.year > 0) info.year = common.year;
  const genre = text(common.genre?.[0]);
  if (genre) info.genre = genre;
  if (lyrics) info.lyrics = isId3 ? repairLatin1(lyrics, options.encoding) : lyrics;
  if (cover) info.coverHash = cover.hash;

  const handle = await open(filePath, 'r');
  try {
    return {
      info,
      audioKey: await audioKey(handle, options.size, filePath),
      warnings,
      ...(cover ? { cover } : {}),
    };
  } finally {
    await handle.close();
  }
}
