/*
 * Shows the collect sheet in a popup that follows `state.isOpen`, with mask, content and back
 * layer all closing through one `onClose`. The content is keyed by `state.id`, so another show
 * starts without the previous one's open create dialog or touch position.
 */
import { Popup } from 'antd-mobile';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { BottomListContent } from './BottomListContent.tsx';
import type { PanelState } from '../../app/collect-sheet-state.ts';
import './collection-panel.css';

const SHEET_MAX_HEIGHT = 400;

/** The "收藏到歌单" sheet for the song of the last show. */
export function CollectionSheet({ state, onClose }: { state: PanelState; onClose: () => void }) {
  useBackLayer(state.isOpen, onClose);
  return (
    <Popup
      visible={state.isOpen}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName="collection-panel-body"
    >
      <BottomListContent
        key={state.id}
        title="收藏到歌单"
        song={state.song}
        maxHeight={SHEET_MAX_HEIGHT}
        isOpen={state.isOpen}
        onClose={onClose}
      />
    </Popup>
  );
}
