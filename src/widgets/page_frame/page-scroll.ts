import { createContext, useContext } from 'react';

/**
 * The scroll container of the page around the caller: undefined outside any, null in the first
 * render of a page whose container is not in the document yet.
 */
export const PageScrollContext = createContext<HTMLElement | null | undefined>(undefined);

export function usePageScrollElement(): HTMLElement | null | undefined {
  return useContext(PageScrollContext);
}

/**
 * Whether the lists of the page around the caller build new rows in the background, in slices the
 * browser can draw between: true inside a pushed page, whose rows arrive while it slides in.
 */
export const RowsInBackgroundContext = createContext(false);

export function useRowsInBackground(): boolean {
  return useContext(RowsInBackgroundContext);
}
