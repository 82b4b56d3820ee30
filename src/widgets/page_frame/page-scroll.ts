import { createContext, useContext } from 'react';

/**
 * The scroll container of the page around the caller: undefined outside any, null in the first
 * render of a page whose container is not in the document yet.
 */
export const PageScrollContext = createContext<HTMLElement | null | undefined>(undefined);

export function usePageScrollElement(): HTMLElement | null | undefined {
  return useContext(PageScrollContext);
}
