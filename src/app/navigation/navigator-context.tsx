import { createContext, useContext, type ReactNode } from 'react';
import type { StackNavigator } from './stack-navigator.ts';

export type AppNavigator = StackNavigator<ReactNode>;

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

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
