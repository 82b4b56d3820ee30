import { useState } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { useShellServices } from '../../app/shell-services.tsx';
import { CollectionsKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { validatePlaylistName } from './playlist-name.ts';
import { PlaylistNameDialog } from './PlaylistNameDialog.tsx';

/**
 * Asks for a new playlist's name and creates it; an existing name is reported with a toast.
 * Mounted while it shows, so every opening starts with an empty field.
 */
export function CreatePlaylistDialog({ onClose }: { onClose: () => void }) {
  const collections = useLookup(CollectionsKey);
  const { showToast } = useUiServices();
  const { log = console.debug } = useShellServices();
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const [isVisible, setVisible] = useState(true);

  const confirm = () => {
    const check = validatePlaylistName(text);
    if (!check.isValid) {
      setError(check.error);
      return;
    }
    log(`创建歌单：${check.name}`);
    if (collections.createCollectionBundle(check.name) === 2) showToast('歌单名已存在');
    setVisible(false);
  };

  return (
    <PlaylistNameDialog
      title="新建歌单"
      placeholder="请输入歌单名称"
      text={text}
      onTextChange={setText}
      error={error}
      isVisible={isVisible}
      onConfirm={confirm}
      onCancel={() => setVisible(false)}
      afterClose={onClose}
      // Drawn into the body, so it is centred on the screen and not on the sheet it was opened from.
      getContainer={() => document.body}
    />
  );
}
