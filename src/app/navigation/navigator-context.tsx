import { createContext, useContext } from 'react';
import type { AppNavigator } from './app-navigator.ts';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The stack entry of the page around the caller. */
export const PageEntryIdContext = createContext<number | undefined>(undefined);

/** Whether the page around the caller is the top of the stack (the one the listener sees). */
export const PageIsTopContext = createContext(true);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no NavigatorHost above this component');
  return navigator;
}

export function usePageIsTop(): boolean {
  return useContext(PageIsTopContext);
}

/** The stack entry of the page around the caller; undefined outside a navigator's pages. */
export function usePageEntryId(): number | undefined {
  return useContext(PageEntryIdContext);
}
