import { useSyncExternalStore } from 'react';
import { playlistColumns } from './category-list.ts';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readColumns = () => playlistColumns(window.innerWidth, window.innerHeight);

/** The playlist grid's columns for the window as it is now, following rotation. */
export function usePlaylistColumns(): 5 | 3 {
  return useSyncExternalStore(subscribe, readColumns);
}
