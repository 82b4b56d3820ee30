/*
 * Adapts the app's callback-style dialog to the promise that `confirm` returns.
 */
import type { UiServices } from '../../app/ui-services.tsx';
import type { DownloadPrompt } from '../../model/downloader.ts';

/** The download list's questions as the app's dialog and toasts. */
export function dialogDownloadPrompt({ showConfirmationDialog, showToast }: UiServices): DownloadPrompt {
  return {
    confirm: (texts) =>
      new Promise((resolve) =>
        showConfirmationDialog({
          ...texts,
          isDismissible: false,
          // One of these two callbacks must run, or the caller waits forever.
          onConfirm: () => resolve(true),
          onCancel: () => resolve(false),
        }),
      ),
    toast: showToast,
  };
}
