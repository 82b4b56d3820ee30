/*
 * Shows the download list with its transfers, the space the files take and a way to clear it all.
 * Rows are drawn from views of the downloader's list, and a row is known by its index there, which
 * the tap, save and play handlers pass back. Tapping, saving and clearing go to the tasks object,
 * while playing reads the downloader's list directly. The space is measured asynchronously and
 * asked for again when the finished count or the tasks' version changes.
 */
import { DeleteOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState } from 'react';
import { useLookup, useSelected } from '../../app/registry-context.tsx';
import { DownloaderKey, DownloadTasksKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { usePlaySongs } from '../../widgets/song_list/use-play-songs.ts';
import { DownloadRow } from './DownloadRow.tsx';
import { formatUsedSpace, rowViews, sameRows } from './download-rows.ts';
import './download-page.css';

/** Where the files are, as it is true in a browser: the app's own storage, or the phone's downloads. */
const STORAGE_NOTE = '歌曲保存在本应用的Music文件夹下，离线也能播放；点“保存到手机”可存入手机的下载文件夹';

/** The space the finished files take, asked again whenever `moment` changes. */
function useUsedBytes(moment: string): number | undefined {
  const tasks = useLookup(DownloadTasksKey);
  const [usedBytes, setUsedBytes] = useState<number>();
  useEffect(() => {
    // Belongs to one run of the effect: when `moment` changes or the page goes, a slow answer to
    // the earlier question is dropped and cannot overwrite a newer one.
    let isCurrent = true;
    void tasks.usedBytes().then((bytes) => {
      if (isCurrent) setUsedBytes(bytes);
    });
    return () => {
      isCurrent = false;
    };
  }, [tasks, moment]);
  // Undefined until the first answer; later the previous figure stays up while a new one is on its
  // way.
  return usedBytes;
}

/** The fourth tab: the download list with each transfer's state and its button. */
export function DownloadPage() {
  const downloader = useLookup(DownloaderKey);
  const { showToast, showConfirmationDialog } = useUiServices();
  const tasks = useLookup(DownloadTasksKey);
  // The selector builds new views each time, so `sameRows` has to judge whether anything changed;
  // identity would always differ.
  const rows = useSelected(downloader, (object) => rowViews(object.downloadList), sameRows);
  // What the files take changes as songs finish and when the files go with a clear.
  const version = useSelected(tasks, (object) => object.getVersion());
  const finished = rows.filter((row) => row.status === '下载完成').length;
  // The space keeps the two numbers apart: without it, 1 and 23 would give the same string as 12
  // and 3.
  const usedBytes = useUsedBytes(`${finished} ${version}`);

  const playSongs = usePlaySongs('download page');
  const onTap = useCallback((index: number) => void tasks.tap(index), [tasks]);
  const onPlay = useCallback(
    (index: number) => {
      // The index counts all downloads, but just the finished ones are played, so the place is
      // looked up again: with a finished, a running and a finished entry, index 2 becomes 1. The
      // list is read at the tap, so the callback need not change with the rows.
      const chosen = downloader.downloadList[index];
      const finished = downloader.downloadList.filter((entry) => entry.downloadStatus === '下载完成');
      if (chosen) playSongs(finished, finished.indexOf(chosen));
    },
    [downloader, playSongs],
  );
  const onSave = useCallback(
    (index: number) =>
      void tasks.saveToDevice(index).then((isSaved) => {
        // False means there was no file to save, and the listener is told to download it again.
        if (!isSaved) showToast('文件不存在，请重新下载');
      }),
    [tasks, showToast],
  );
  const askClear = () =>
    showConfirmationDialog({
      title: '提示',
      message: '确认清空下载记录吗?已下载的歌曲文件也会一并删除',
      cancel: '取消',
      confirm: '确定',
      onConfirm: () => void tasks.clearAll(),
      onCancel: () => undefined,
    });

  return (
    <section className="download-page" aria-label="我的下载">
      <header className="download-page-bar">
        <h1 className="download-page-title">我的下载</h1>
        <button type="button" className="download-page-clear" aria-label="清空下载记录" onClick={askClear}>
          <DeleteOutline />
        </button>
      </header>
      <div className="download-page-body">
        {rows.length === 0 ? (
          <p className="download-page-empty">暂无下载</p>
        ) : (
          <ul className="download-page-list" aria-label="下载列表">
            {rows.map((row, index) => (
              <DownloadRow
                key={row.key}
                row={row}
                index={index}
                onTap={onTap}
                onSave={onSave}
                onPlay={onPlay}
              />
            ))}
          </ul>
        )}
      </div>
      <footer className="download-page-footer">
        <BannerAd />
        {usedBytes !== undefined && <p className="download-page-space">{formatUsedSpace(usedBytes)}</p>}
        <p className="download-page-note">{STORAGE_NOTE}</p>
      </footer>
    </section>
  );
}
