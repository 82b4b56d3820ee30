import { useEffect, useRef } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { MusicListType } from '../../model/music-list-type.ts';
import { songIdText, type Song } from '../../utils/song.ts';

/**
 * A shared song opens on its album: once the album's songs are shown, they become the queue with
 * that song as the current one, waiting for the listener's play. Done once per page.
 */
export function useReadySong(songs: readonly Song[], songId: string | undefined): void {
  const player = useLookup(PlayerKey);
  const { log = console.debug } = useShellServices();
  const isDone = useRef(false);
  useEffect(() => {
    if (songId === undefined || isDone.current || songs.length === 0) return;
    isDone.current = true;
    const index = songs.findIndex((song) => songIdText(song) === songId);
    if (index < 0) {
      log(`shared song ${songId} is not on the album`);
      return;
    }
    player
      .setMusicList(songs, MusicListType.album, index)
      .catch((error: unknown) => log(`shared song not readied: ${String(error)}`));
  }, [songs, songId, player, log]);
}
