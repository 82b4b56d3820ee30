import { useCallback, useSyncExternalStore } from 'react';
import { ConfirmationDialog } from './ConfirmationDialog.tsx';
import './dialogs.css';
import { useUiStores } from './ui-services.tsx';

/** Draws the toast and the confirmation dialog above every page; MyApp renders it once. */
export function DialogHost() {
  const { toasts, toastClearance, confirmation } = useUiStores();
  const toast = useSyncExternalStore(
    useCallback((onChange: () => void) => toasts.subscribe(onChange), [toasts]),
    () => toasts.getCurrent(),
  );
  const bottom = useSyncExternalStore(
    useCallback((onChange: () => void) => toastClearance.subscribe(onChange), [toastClearance]),
    () => toastClearance.bottom(),
  );
  const request = useSyncExternalStore(
    useCallback((onChange: () => void) => confirmation.subscribe(onChange), [confirmation]),
    () => confirmation.get(),
  );
  const close = useCallback(() => confirmation.set(undefined), [confirmation]);

  return (
    <>
      {toast && (
        <div key={toast.id} className="app-toast" role="status" style={{ bottom }}>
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
