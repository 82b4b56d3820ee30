import { useCallback, useSyncExternalStore } from 'react';
import { ConfirmationDialog } from './ConfirmationDialog.tsx';
import { useBackLayer } from './navigation/use-back-layer.ts';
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
  // Back closes the dialog as a tap on its barrier does: neither action runs.
  useBackLayer(request !== undefined, close);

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
