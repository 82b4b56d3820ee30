import path from 'node:path';
import { splitArtists } from './tag-text.ts';

export interface NameFallback {
  title: string;
  artists: string[];
  trackNo?: number;
}

const TRACK_PREFIX = /^(\d{1,3})\s*(?:[.、_-]|\s)\s*(.+)$/;
const ARTIST_TITLE = /^(.+?)\s+[-–—]\s+(.+)$/;

/**
 * Title, artists and track number from a file name: "歌手 - 歌名.mp3", "01. 歌名.flac",
 * "01 - 歌手 - 歌名.mp3"; otherwise the whole name is the title.
 */
export function nameFallback(filePath: string): NameFallback {
  let stem = path.basename(filePath, path.extname(filePath)).trim();
  let trackNo: number | undefined;
  const numbered = TRACK_PREFIX.exec(stem);
  if (numbered) {
    trackNo = Number(numbered[1]);
    stem = numbered[2]!.trim();
  }
  const pair = ARTIST_TITLE.exec(stem);
  const fallback: NameFallback = pair
    ? { title: pair[2]!.trim(), artists: splitArtists(pair[1]!) }
    : { title: stem, artists: [] };
  return trackNo === undefined ? fallback : { ...fallback, trackNo };
}

/** The album a file without an album tag belongs to: the folder it lies in, unless that is the library. */
export function folderAlbum(filePath: string, musicDir: string): string | undefined {
  const folder = path.dirname(filePath);
  return path.relative(musicDir, folder) === '' ? undefined : path.basename(folder);
}
