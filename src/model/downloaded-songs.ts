import type { DownloadManager } from '../platform/download-manager.ts';
import type { LocalAudioFile } from './local-file.ts';
import { DownloadStatusText } from './download-rules.ts';
import type { DownloaderInstance } from './downloader.ts';
import { songIdText, type Song } from '../utils/song.ts';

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
