import { useLayoutEffect, useRef } from 'react';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { MusicListType } from '../../model/music-list-type.ts';
import type { PlayerInstance } from '../../model/player.ts';
import type { KeptRow } from '../../platform/early-start.ts';
import type { Envelope } from '../../utils/api.ts';
import type { Song } from '../../utils/song.ts';

/** The app's controls live in the home tab; the tab bar's have ids of their own. */
const HOME_TAB = '#root-tab-panel-0';

const asEnvelope = (body: unknown): Envelope | undefined =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? body : undefined;

/**
 * The row tapped on the first screen goes on in the app's player from where its early sound has
 * got to, with the address already asked; the early sound stops once the player sounds, or once
 * the player is told to do anything else (a pause, another song, a failure).
 */
function playKeptRow(
  player: PlayerInstance,
  kept: KeptRow,
  songs: readonly Song[],
  log: (line: string) => void,
) {
  const song = songs[kept.index];
  if (song?.id !== kept.songId) {
    kept.release();
    return;
  }
  player.earlyAddress.keep(
    kept.songId,
    kept.answer.then(asEnvelope, () => undefined),
  );
  const handOver = () => {
    if (player.isPlaying && player.id === kept.songId && player.isLoading) return;
    kept.release();
    player.removeListener(handOver);
  };
  player.addListener(handOver);
  player
    .playSongs(songs, MusicListType.album, kept.index, kept.positionMs())
    .catch((error: unknown) => log(`first screen play failed: ${String(error)}`));
}

/**
 * Takes over the first screen the page drew before the app, in the frame the page's own rows are
 * drawn in: the same scroll offset, the row tapped meanwhile, the other controls tapped meanwhile
 * (each tapped again on its twin here).
 */
export function useFirstScreenTakeOver(
  body: HTMLElement | null,
  isReady: boolean,
  songs: readonly Song[],
): void {
  const { earlyStart, log = console.debug } = useShellServices();
  const player = useLookup(PlayerKey);
  const isTakenOver = useRef(false);
  useLayoutEffect(() => {
    if (!earlyStart || !body || !isReady || isTakenOver.current) return;
    isTakenOver.current = true;
    const kept = earlyStart.keptRow;
    const { scrollTop, keptControls } = earlyStart.takeOver();
    body.scrollTop = scrollTop;
    if (kept) playKeptRow(player, kept, songs, log);
    if (keptControls.length === 0) return;
    // Once this frame is on screen, so the taps meet the app's own controls.
    setTimeout(() => {
      for (const selector of keptControls) {
        const twin = document.querySelector(`${HOME_TAB} ${selector}`) ?? document.querySelector(selector);
        if (twin instanceof HTMLElement) twin.click();
      }
    }, 0);
  }, [earlyStart, body, isReady, songs, player, log]);
}
