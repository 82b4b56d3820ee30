/*
 * Asks for a playlist's new name and applies it to the collections. The typed text belongs to the
 * parent, so it outlives this dialog. Closing has two steps: the dialog is hidden first, and the
 * result is reported once it has gone.
 */
import { useState } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { CollectionsKey } from '../../app/shared-objects.ts';
import { validatePlaylistName } from '../../widgets/collection_panel/playlist-name.ts';
import { PlaylistNameDialog } from '../../widgets/collection_panel/PlaylistNameDialog.tsx';

interface RenameDialogProps {
  title: string;
  text: string;
  onTextChange: (text: string) => void;
  /** With the new title when renamed, without when cancelled. */
  onClose: (renamedTo?: string) => void;
}

/** "编辑歌单名称": a name that another playlist has is refused, so neither becomes unreachable. */
export function RenameDialog({ title, text, onTextChange, onClose }: RenameDialogProps) {
  const collections = useLookup(CollectionsKey);
  const [error, setError] = useState<string>();
  const [isVisible, setVisible] = useState(true);
  // Stays undefined on the cancel path, which is how `onClose` tells the two endings apart.
  const [renamedTo, setRenamedTo] = useState<string>();

  const confirm = () => {
    const check = validatePlaylistName(text);
    if (!check.isValid) return setError(check.error);
    // The rename itself happens in this call; a result of 2 means the name is taken, and the
    // dialog stays open with the error.
    if (collections.editCollectionName(title, check.name) === 2) return setError('歌单名已存在');
    setRenamedTo(check.name);
    setVisible(false);
  };

  return (
    <PlaylistNameDialog
      title="编辑歌单名称"
      placeholder="请输入新歌单名称"
      text={text}
      onTextChange={onTextChange}
      error={error}
      isVisible={isVisible}
      onConfirm={confirm}
      onCancel={() => setVisible(false)}
      afterClose={() => onClose(renamedTo)}
    />
  );
}
