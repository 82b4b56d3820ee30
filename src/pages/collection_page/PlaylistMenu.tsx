/*
 * Offers renaming and deleting for the playlist of a detail page. The parent owns whether the menu
 * is open, while this component owns whether the rename dialog has taken the sheet's place. A
 * rename ends by reporting the new title to the parent; a confirmed deletion removes the playlist
 * and leaves the page.
 */
import { ActionSheet } from 'antd-mobile';
import { useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { useLookup } from '../../app/registry-context.tsx';
import { CollectionsKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { RenameDialog } from './RenameDialog.tsx';

interface PlaylistMenuProps {
  title: string;
  isOpen: boolean;
  onClose: () => void;
  onRenamed: (title: string) => void;
}

/** "修改歌单名" and "删除歌单"; deleting asks first, since a playlist exists nowhere else. */
export function PlaylistMenu({ title, isOpen, onClose, onRenamed }: PlaylistMenuProps) {
  const collections = useLookup(CollectionsKey);
  const { showToast, showConfirmationDialog } = useUiServices();
  const navigator = useNavigator();
  // Set once: what the listener typed stays while the page is open.
  const [renameText, setRenameText] = useState(title);
  const [isRenaming, setRenaming] = useState(false);
  // During a rename `isOpen` is still true though the sheet is hidden, so the sheet must not claim
  // the back action then.
  useBackLayer(isOpen && !isRenaming, onClose);

  const askToDelete = () => {
    onClose();
    showConfirmationDialog({
      title: '删除歌单',
      message: `确定删除歌单“${title}”吗？删除的只是歌单，已下载的歌曲不受影响`,
      confirm: '删除',
      onCancel: () => undefined,
      onConfirm: () => {
        collections.removeCollectionBundle(title);
        showToast(`已删除歌单:${title}`);
        // The page beneath shows the playlist just removed, so it is left as well.
        navigator.pop();
      },
    });
  };

  return (
    <>
      <ActionSheet
        visible={isOpen && !isRenaming}
        onClose={onClose}
        cancelText="取消"
        actions={[
          { key: 'rename', text: '修改歌单名', onClick: () => setRenaming(true) },
          { key: 'delete', text: '删除歌单', danger: true, onClick: askToDelete },
        ]}
      />
      {isRenaming && (
        <RenameDialog
          title={title}
          text={renameText}
          onTextChange={setRenameText}
          onClose={(renamedTo) => {
            setRenaming(false);
            // Needed along with the line above: with `isOpen` still true, ending the rename alone
            // would bring the sheet back.
            onClose();
            // Undefined means the dialog was cancelled, and the title stays.
            if (renamedTo !== undefined) onRenamed(renamedTo);
          }}
        />
      )}
    </>
  );
}
