import type { Song } from '../utils/song.ts';
import { ValueNotifier } from '../utils/value-notifier.ts';

export interface PanelState {
  /** Changes with every show, so a new song gets a fresh sheet. */
  id: number;
  song: Song;
  isOpen: boolean;
}

/** The app's one collect sheet; a new show replaces an open one. */
export class CollectSheetState extends ValueNotifier<PanelState | undefined> {
  private nextId = 0;

  constructor() {
    super(undefined);
  }

  show(song: Song): void {
    this.value = { id: ++this.nextId, song, isOpen: true };
  }

  /** The song stays while the sheet slides away; its content is dropped once it has gone. */
  close(): void {
    const current = this.value;
    if (current?.isOpen) this.value = { ...current, isOpen: false };
  }
}
