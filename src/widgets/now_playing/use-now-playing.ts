import { useLookup, useSelected, useWatch } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import type { PlayerInstance } from '../../model/player.ts';

/** What the player shows of the current song or station, without the position. */
export function nowPlayingOf(player: PlayerInstance) {
  return {
    id: player.id,
    name: player.name,
    picUrl: player.picUrl,
    artists: player.artists,
    artistIds: player.artistIds,
    albumId: player.albumId,
    nowPlayingIdx: player.nowPlayingIdx,
    musicListType: player.musicListType,
    radioSubtitle: player.radioSubtitle,
    queuePlayMode: player.queuePlayMode,
    isPlaying: player.isPlaying,
    isLoading: player.isLoading,
    isConnecting: player.isConnecting,
    duration: player.duration,
  };
}

export type NowPlaying = ReturnType<typeof nowPlayingOf>;

/** The current song's fields; re-renders when one of them changes, never on a position tick. */
export function useNowPlaying(): NowPlaying {
  return useWatch(PlayerKey, nowPlayingOf);
}

/** The playing position in milliseconds, for what shows it; heard on the position's own channel. */
export function usePlayerPosition(): number {
  const player = useLookup(PlayerKey);
  // A seek or a change of song moves the position between ticks; the player's own news says so.
  useSelected(player, (p) => p.position);
  return useSelected(player.positionChannel, () => player.position);
}
