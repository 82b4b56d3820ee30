import { lazy, Suspense, useCallback, useSyncExternalStore } from 'react';
import type { Song } from '../../model/song.ts';

export interface PanelState {
  /** Changes with every show, so a new song gets a fresh sheet. */
  id: number;
  song: Song;
  isOpen: boolean;
}

/** The one collect sheet of the app; a new show replaces an open one. */
const panel = {
  current: undefined as PanelState | undefined,
  nextId: 0,
  listeners: new Set<() => void>(),
  set(state: PanelState | undefined) {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  },
};

export const CollectionPanel = {
  /** Opens the "收藏到歌单" sheet for the song, whether or not it is collected already. */
  show(song: Song): void {
    panel.set({ id: ++panel.nextId, song, isOpen: true });
  },
};

export function useCollectionPanel(): { show(song: Song): void } {
  return CollectionPanel;
}

// The sheet's code (popup, playlist rows, the create dialog) comes with the first collect.
const CollectionSheet = lazy(() =>
  import('./CollectionSheet.tsx').then((m) => ({ default: m.CollectionSheet })),
);

/** Draws the sheet above every page; MyApp renders it once. */
export function CollectionPanelHost() {
  const state = useSyncExternalStore(
    useCallback((onChange: () => void) => {
      panel.listeners.add(onChange);
      return () => panel.listeners.delete(onChange);
    }, []),
    () => panel.current,
  );
  // The song stays while the sheet slides away; its content is dropped once it has gone.
  const close = useCallback(() => {
    if (panel.current?.isOpen) panel.set({ ...panel.current, isOpen: false });
  }, []);
  if (!state) return null;
  return (
    <Suspense fallback={null}>
      <CollectionSheet state={state} onClose={close} />
    </Suspense>
  );
}
