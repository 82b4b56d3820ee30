import { useCallback } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { MusicListType } from '../../model/music-list-type.ts';
import type { Song } from '../../utils/song.ts';

/**
 * Plays a list from one of its songs: the queue is set first and playing starts once it is,
 * so the player never starts the list it had before; the page holds its redraws until the sound
 * has started. `where` names the page in the log.
 */
export function usePlaySongs(where: string): (songs: readonly Song[], index: number) => void {
  const player = useLookup(PlayerKey);
  const { log = console.debug } = useShellServices();
  return useCallback(
    (songs, index) => {
      player
        .playSongs(songs, MusicListType.album, index)
        .catch((error: unknown) => log(`${where} play failed: ${String(error)}`));
    },
    [player, log, where],
  );
}
