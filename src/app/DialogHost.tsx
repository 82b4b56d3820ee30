import { useCallback } from 'react';
import { ConfirmationDialog } from './ConfirmationDialog.tsx';
import { useBackLayer } from './navigation/use-back-layer.ts';
import './dialogs.css';
import { useSelected } from './registry-context.tsx';
import { useUiStores } from './ui-services.tsx';

/** Draws the toast and the confirmation dialog above every page; MyApp renders it once. */
export function DialogHost() {
  const { toasts, toastClearance, confirmation } = useUiStores();
  const toast = useSelected(toasts, (queue) => queue.getCurrent(), Object.is);
  const bottom = useSelected(toastClearance, (clearance) => clearance.bottom());
  const request = useSelected(confirmation, (store) => store.value, Object.is);
  const close = useCallback(() => {
    confirmation.value = undefined;
  }, [confirmation]);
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
