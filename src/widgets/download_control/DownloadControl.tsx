import type { MouseEvent } from 'react';
import { useLoad, useWatchLoaded } from '../../app/registry-context.tsx';
import { DownloaderKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { useUiServices } from '../../app/ui-services.tsx';
import { songIdText, songName, type Song } from '../../utils/song.ts';
import { downloadIcon } from '../app_icons/app-icons.tsx';
import { dialogDownloadPrompt } from './download-prompt.ts';
import './download-control.css';

/**
 * "已下载" when the song is in the download list, else the grey download icon that asks to add it.
 * The text answers a tap too, with the toast that the song is already in the list.
 */
export function DownloadControl({ song }: { song: Song }) {
  const loadDownloader = useLoad(DownloaderKey);
  const { log = console.debug } = useShellServices();
  const ui = useUiServices();
  const idText = songIdText(song);
  // The icon until the download list has come; a tap meanwhile waits for it.
  const isInList = useWatchLoaded(DownloaderKey, (list) => list.judgeInDownload(idText), false);
  const name = songName(song) ?? '';

  const add = (event: MouseEvent) => {
    // The control sits inside tappable rows; its tap must not also play the row.
    event.stopPropagation();
    loadDownloader()
      .then((downloader) => downloader.add(dialogDownloadPrompt(ui), song))
      .catch((error: unknown) => log(`download add failed: ${String(error)}`));
  };

  return isInList ? (
    <button
      type="button"
      className="download-control download-control-done"
      aria-label={`${name}已下载`}
      onClick={add}
    >
      已下载
    </button>
  ) : (
    <button type="button" className="download-control" aria-label={`下载${name}`} onClick={add}>
      {downloadIcon}
    </button>
  );
}
