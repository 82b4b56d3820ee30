import { useCallback, useSyncExternalStore } from 'react';
import { ConfirmationDialog, type ConfirmationTexts } from './ConfirmationDialog.tsx';
import { ToastQueue } from './toast-queue.ts';
import './dialogs.css';

interface ConfirmationRequest extends ConfirmationTexts {
  onConfirm: () => void;
  onCancel: () => void;
}

const toasts = new ToastQueue();

/** The open confirmation dialog, if any; a new request replaces an open one. */
const confirmation = {
  current: undefined as ConfirmationRequest | undefined,
  listeners: new Set<() => void>(),
  set(request: ConfirmationRequest | undefined) {
    this.current = request;
    for (const listener of [...this.listeners]) listener();
  },
};

export const DialogUtils = {
  /** Shown for `durationSecond` seconds when that is greater than 0, else for 3 s; one at a time. */
  showToast(text: string, durationSecond = 0): void {
    toasts.enqueue(text, durationSecond);
  },

  showConfirmationDialog(actions: ConfirmationRequest): void {
    confirmation.set(actions);
  },
};

/** Draws the toast and the confirmation dialog above every page; MyApp renders it once. */
export function DialogHost() {
  const toast = useSyncExternalStore(
    useCallback((onChange: () => void) => toasts.subscribe(onChange), []),
    () => toasts.getCurrent(),
  );
  const request = useSyncExternalStore(
    useCallback((onChange: () => void) => {
      confirmation.listeners.add(onChange);
      return () => confirmation.listeners.delete(onChange);
    }, []),
    () => confirmation.current,
  );
  const close = useCallback(() => confirmation.set(undefined), []);

  return (
    <>
      {toast && (
        <div key={toast.id} className="app-toast" role="status">
          {toast.text}
        </div>
      )}
      {request && (
        <ConfirmationDialog
          {...request}
          onCancel={() => {
            request.onCancel();
            close();
          }}
          onConfirm={() => {
            close();
            request.onConfirm();
          }}
          onDismiss={close}
        />
      )}
    </>
  );
}
