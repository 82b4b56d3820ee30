import type { ByteRangeResponse } from '../platform/audio-player.ts';
import type { DownloadManager } from '../platform/download-manager.ts';
import { DownloadStatusText } from './download-rules.ts';
import type { DownloaderInstance } from './downloader.ts';
import { songIdText, type Song } from '../utils/song.ts';

/** A finished download as the audio source reads it: by byte range, never whole. */
export interface LocalAudioFile {
  readonly size: number;
  readonly type: string;
  slice(start?: number, end?: number): { stream(): ReadableStream<Uint8Array> };
}

/** The songs whose download finished, as the player looks them up. */
export interface DownloadedSongs {
  /** Whether the list says the song's download finished: its address need not be asked. */
  has(song: Song): boolean;
  /** The finished file of the song, when there is one. */
  find(song: Song): Promise<LocalAudioFile | undefined>;
}

export function downloadedSongs(
  downloader: DownloaderInstance,
  manager: Pick<DownloadManager, 'openFile'>,
): DownloadedSongs {
  const entryOf = (song: Song) => {
    const id = songIdText(song);
    return downloader.downloadList.find(
      (each) =>
        songIdText(each) === id &&
        each.downloadStatus === DownloadStatusText.complete &&
        each.taskId !== null,
    );
  };
  return {
    has: (song) => entryOf(song) !== undefined,
    async find(song) {
      await downloader.whenLoaded;
      const entry = entryOf(song);
      return entry ? manager.openFile(String(entry.taskId)) : undefined;
    },
  };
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
