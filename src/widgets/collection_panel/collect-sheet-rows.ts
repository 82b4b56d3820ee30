import type { CollectionBundle } from '../../model/collections.ts';
import { songIdText, songPicUrl, type Song } from '../../utils/song.ts';

export interface CollectSheetRow {
  title: string;
  /** The first song's cover; "" for an empty playlist. */
  cover: string;
  count: number;
  /** The playlist already holds the song: the row is faded and does nothing. */
  hasSong: boolean;
}

/** One row per playlist, in list order, for collecting `song`. */
export function collectSheetRows(bundles: readonly CollectionBundle[], song: Song): CollectSheetRow[] {
  const idText = songIdText(song);
  return bundles.map((bundle) => {
    const first = bundle.list[0];
    return {
      title: bundle.title,
      cover: first ? songPicUrl(first) : '',
      count: bundle.list.length,
      hasSong: idText !== undefined && bundle.list.some((s) => songIdText(s) === idText),
    };
  });
}
