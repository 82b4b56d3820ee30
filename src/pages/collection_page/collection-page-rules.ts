import type { CollectionBundle } from '../../model/collections.ts';
import { remainingSeconds } from '../../model/sleep-timer.ts';
import { songPicUrl } from '../../utils/song.ts';

/** The timer button's text: h:m:s without leading zeros while a countdown runs, else "off". */
export function timerButtonText(isScheduled: boolean, remainingMs: number): string {
  if (!isScheduled) return 'off';
  const seconds = remainingSeconds(remainingMs);
  return `${Math.floor(seconds / 3600)}:${Math.floor((seconds % 3600) / 60)}:${seconds % 60}`;
}

export interface PlaylistRow {
  title: string;
  /** The first song's cover; "" for an empty playlist. */
  cover: string;
  count: number;
}

export function playlistRows(bundles: readonly CollectionBundle[]): PlaylistRow[] {
  return bundles.map((bundle) => {
    const first = bundle.list[0];
    return { title: bundle.title, cover: first ? songPicUrl(first) : '', count: bundle.list.length };
  });
}

/** The playlist a detail page shows: of several with its title, the last. */
export function bundleTitled(
  bundles: readonly CollectionBundle[],
  title: string,
): CollectionBundle | undefined {
  return bundles.findLast((bundle) => bundle.title === title);
}

/** The file name of an export, dated so that several exports do not overwrite each other. */
export function exportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `vantu-playlists-${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}.json`;
}
