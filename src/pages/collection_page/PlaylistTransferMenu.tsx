/*
 * Moves playlists between the shared collections and a JSON file. Export encodes the whole list
 * and starts a download in one go. Import takes a longer path: the menu clicks a hidden file
 * input, the input's change event hands over the file, and its text is decoded before anything
 * reaches the collections. The input is rendered outside the sheet, so it outlives the menu's
 * closing.
 */
import { ActionSheet } from 'antd-mobile';
import { useRef } from 'react';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { useLookup } from '../../app/registry-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { CollectionsKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { decodeCollectionFile, encodeCollectionFile } from '../../model/collection-file.ts';
import { exportFileName } from './collection-page-rules.ts';

/** Saves the text as a file through the browser's own download. */
function saveFile(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  // The link is never put in the document; clicking it from code is enough to start the download.
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The playlists live only on this phone: this menu writes them all to a file and reads such a
 * file back, adding what it holds to what is here.
 */
export function PlaylistTransferMenu({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const collections = useLookup(CollectionsKey);
  const { showToast } = useUiServices();
  const { log = console.debug } = useShellServices();
  const inputRef = useRef<HTMLInputElement>(null);
  useBackLayer(isOpen, onClose);

  const exportAll = () => {
    saveFile(exportFileName(new Date()), encodeCollectionFile(collections.collectionPlusList, new Date()));
    onClose();
  };

  const importFile = async (file: File) => {
    const decoded = decodeCollectionFile(await file.text());
    // A file that cannot be decoded brings its own message, and the collections are left
    // untouched.
    if (!decoded.bundles) {
      showToast(decoded.error);
      return;
    }
    const report = collections.importCollections(decoded.bundles);
    log(`导入歌单 ${file.name}: ${JSON.stringify(report)}`);
    // Playlists and songs are counted apart, so a file that adds 3 songs to playlists already here
    // reports 0 playlists and 3 songs; the "nothing new" text needs both to be 0.
    showToast(
      report.playlistsAdded + report.songsAdded === 0
        ? '歌单都已在本机，没有新内容'
        : `已导入 ${report.playlistsAdded} 个歌单，${report.songsAdded} 首歌曲`,
    );
  };

  return (
    <>
      <ActionSheet
        visible={isOpen}
        onClose={onClose}
        cancelText="取消"
        actions={[
          { key: 'export', text: '导出歌单', onClick: exportAll },
          {
            key: 'import',
            text: '导入歌单',
            onClick: () => {
              // Clicked directly within the tap, since browsers open a file picker only in answer
              // to a user's action.
              inputRef.current?.click();
              onClose();
            },
          },
        ]}
      />
      <input
        ref={inputRef}
        type="file"
        accept=".json,application/json"
        aria-label="导入歌单文件"
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared so that choosing the same file again still fires a change event. The file is
          // taken out first, because clearing empties the input's file list.
          event.target.value = '';
          if (file)
            importFile(file).catch((error: unknown) => {
              log(`导入歌单失败 ${String(error)}`);
              showToast('读取文件失败');
            });
        }}
      />
    </>
  );
}
