import { DialogUtils } from '../../app/dialog-utils.tsx';
import type { DownloadPrompt } from '../../model/downloader.ts';

/** The download list's questions as the app's dialog and toasts. */
export const dialogDownloadPrompt: DownloadPrompt = {
  confirm: (texts) =>
    new Promise((resolve) =>
      DialogUtils.showConfirmationDialog({
        ...texts,
        isDismissible: false,
        onConfirm: () => resolve(true),
        onCancel: () => resolve(false),
      }),
    ),
  toast: (text) => DialogUtils.showToast(text),
};
