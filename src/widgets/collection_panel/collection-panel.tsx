import type { Song } from '../../model/song.ts';

/** Stand-in until its owner lands. */
export function useCollectionPanel(): { show(song: Song): void } {
  return { show: () => undefined };
}

/** Stand-in until its owner lands. */
export function CollectionPanelHost() {
  return null;
}
