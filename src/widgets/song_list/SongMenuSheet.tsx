/*
 * Shows an action sheet with a single share action, open or closed as the caller's `isOpen` says.
 */
import { ActionSheet } from 'antd-mobile';

interface SongMenuSheetProps {
  title: string;
  isOpen: boolean;
  onClose: () => void;
  onShare: () => void;
}

/** The sheet of a song row's menu. */
export function SongMenuSheet({ title, isOpen, onClose, onShare }: SongMenuSheetProps) {
  return (
    <ActionSheet
      visible={isOpen}
      onClose={onClose}
      cancelText="取消"
      extra={title}
      actions={[
        {
          key: 'share',
          text: '分享',
          onClick: () => {
            // antd-mobile keeps the sheet open after an action unless `closeOnAction` is set, so
            // it is closed here.
            onClose();
            onShare();
          },
        },
      ]}
    />
  );
}
