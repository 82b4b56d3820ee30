import { Dialog, Input } from 'antd-mobile';
import { useId, useState } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { validatePlaylistName } from '../../widgets/collection_panel/playlist-name.ts';

interface RenameDialogProps {
  title: string;
  text: string;
  onTextChange: (text: string) => void;
  /** With the new title when renamed, without when cancelled. */
  onClose: (renamedTo?: string) => void;
}

/** "编辑歌单名称": a name that another playlist has is refused, so neither becomes unreachable. */
export function RenameDialog({ title, text, onTextChange, onClose }: RenameDialogProps) {
  const player = useLookup(PlayerKey);
  const [error, setError] = useState<string>();
  const [isVisible, setVisible] = useState(true);
  const [renamedTo, setRenamedTo] = useState<string>();
  const errorId = useId();

  const confirm = () => {
    const check = validatePlaylistName(text);
    if (!check.isValid) return setError(check.error);
    if (player.editCollectionName(title, check.name) === 2) return setError('歌单名已存在');
    setRenamedTo(check.name);
    setVisible(false);
  };

  return (
    <Dialog
      visible={isVisible}
      afterClose={() => onClose(renamedTo)}
      className="create-playlist-dialog"
      aria-label="编辑歌单名称"
      title="编辑歌单名称"
      content={
        <div className="create-playlist-field">
          <Input
            className="create-playlist-input"
            aria-label="歌单名称"
            aria-invalid={error !== undefined}
            aria-describedby={error === undefined ? undefined : errorId}
            placeholder="请输入新歌单名称"
            autoFocus
            enterKeyHint="done"
            value={text}
            onChange={onTextChange}
            onEnterPress={confirm}
          />
          {error !== undefined && (
            <div id={errorId} className="create-playlist-error" role="alert">
              {error}
            </div>
          )}
        </div>
      }
      actions={[
        [
          {
            key: 'cancel',
            text: '取消',
            className: 'create-playlist-cancel',
            onClick: () => setVisible(false),
          },
          { key: 'confirm', text: '确定', className: 'create-playlist-confirm', onClick: confirm },
        ],
      ]}
    />
  );
}
