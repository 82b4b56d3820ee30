import { createContext, useContext } from 'react';
import { ValueNotifier } from '../../utils/value-notifier.ts';
import { useSelected } from '../registry-context.tsx';
import type { AppNavigator } from './app-navigator.ts';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The stack entry of the page around the caller. */
export const PageEntryIdContext = createContext<number | undefined>(undefined);

/**
 * Whether the page around the caller is the top of the stack (the one the listener sees). A
 * notifier rather than a value: a push tells the few that listen, where a new context value would
 * make React walk the whole covered page (the root page with its tabs) to find them.
 */
export const PageIsTopContext = createContext(new ValueNotifier(true));

/**
 * Whether the page around the caller is in place: its slide-in has ended (or it never slid in).
 * Work that the listener cannot see while the page moves (rows below the view) waits for it.
 */
export const PageHasSlidInContext = createContext(new ValueNotifier(true));

export function usePageHasSlidIn(): boolean {
  return useSelected(useContext(PageHasSlidInContext), (flag) => flag.value, Object.is);
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no NavigatorHost above this component');
  return navigator;
}

export function usePageIsTop(): boolean {
  return useSelected(useContext(PageIsTopContext), (flag) => flag.value, Object.is);
}

/** The flag itself, for work that follows it without rendering (timers, listeners). */
export function usePageIsTopFlag(): ValueNotifier<boolean> {
  return useContext(PageIsTopContext);
}

/** The stack entry of the page around the caller; undefined outside a navigator's pages. */
export function usePageEntryId(): number | undefined {
  return useContext(PageEntryIdContext);
}
