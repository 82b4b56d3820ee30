import { lazy, Suspense, useCallback } from 'react';
import { useSelected } from '../../app/registry-context.tsx';
import { useUiStores } from '../../app/ui-services.tsx';

// The sheet's code (popup, playlist rows, the create dialog) comes with the first collect.
const CollectionSheet = lazy(() =>
  import('./CollectionSheet.tsx').then((m) => ({ default: m.CollectionSheet })),
);

/** Draws the collect sheet above every page; MyApp renders it once. */
export function CollectionPanelHost() {
  const { collectSheet } = useUiStores();
  const state = useSelected(collectSheet, (sheet) => sheet.value, Object.is);
  const close = useCallback(() => collectSheet.close(), [collectSheet]);
  if (!state) return null;
  return (
    <Suspense fallback={null}>
      <CollectionSheet state={state} onClose={close} />
    </Suspense>
  );
}
