import { Popup } from 'antd-mobile';
import { useCallback, useSyncExternalStore } from 'react';
import type { Song } from '../../model/song.ts';
import { BottomListContent } from './BottomListContent.tsx';
import './collection-panel.css';

interface PanelState {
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

const SHEET_MAX_HEIGHT = 400;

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
  return (
    <Popup
      visible={state?.isOpen ?? false}
      onMaskClick={close}
      onClose={close}
      destroyOnClose
      bodyClassName="collection-panel-body"
    >
      {state && (
        <BottomListContent
          key={state.id}
          title="收藏到歌单"
          song={state.song}
          maxHeight={SHEET_MAX_HEIGHT}
          onClose={close}
        />
      )}
    </Popup>
  );
}
