import { Dialog, Input } from 'antd-mobile';
import { useId, useState } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { validatePlaylistName } from './playlist-name.ts';

/**
 * Asks for a new playlist's name and creates it; an existing name is reported with a toast.
 * Mounted while it shows, so every opening starts with an empty field.
 */
export function CreatePlaylistDialog({ onClose }: { onClose: () => void }) {
  const player = useLookup(PlayerKey);
  const { showToast } = useUiServices();
  const { log = console.debug } = useShellServices();
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const [isVisible, setVisible] = useState(true);
  const errorId = useId();

  const confirm = () => {
    const check = validatePlaylistName(text);
    if (!check.isValid) {
      setError(check.error);
      return;
    }
    log(`创建歌单：${check.name}`);
    if (player.createCollectionBundle(check.name) === 2) showToast('歌单名已存在');
    setVisible(false);
  };

  return (
    <Dialog
      visible={isVisible}
      afterClose={onClose}
      // Drawn into the body, so it is centred on the screen and not on the sheet it was opened from.
      getContainer={() => document.body}
      className="create-playlist-dialog"
      aria-label="新建歌单"
      title="新建歌单"
      content={
        <div className="create-playlist-field">
          <Input
            className="create-playlist-input"
            aria-label="歌单名称"
            aria-invalid={error !== undefined}
            aria-describedby={error === undefined ? undefined : errorId}
            placeholder="请输入歌单名称"
            autoFocus
            enterKeyHint="done"
            value={text}
            onChange={setText}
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
