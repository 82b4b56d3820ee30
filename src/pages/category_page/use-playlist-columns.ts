import { useViewportSize } from '../../app/viewport-size.ts';
import { playlistColumns } from './category-list.ts';

/** The playlist grid's columns for the window as it is now, following rotation. */
export function usePlaylistColumns(): 5 | 3 {
  const { width, height } = useViewportSize();
  return playlistColumns(width, height);
}
