import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../utils/change-notifier.ts';
import type { Registry, RegistryKey } from '../model/registry.ts';
import { shallowEqual } from '../utils/shallow-equal.ts';

const RegistryContext = createContext<Registry | undefined>(undefined);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no RegistryProvider above this component');
  return registry;
}

/** Looks a shared object up to read it or call it; its changes do not re-render. */
export function useLookup<T>(key: RegistryKey<T>): T {
  return useRegistry().lookup(key);
}

/**
 * The one hook over the store primitive: what `select` picks from the notifier, re-rendering only when that changes (compared with
 * `isEqual`, shallow by default, so a selected object of fields is fine). Select values, never
 * the mutable object itself: it stays the same object, so its changes would never show.
 */
export function useSelected<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): S {
  const cacheRef = useRef<{ value: S } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const getSnapshot = () => {
    const next = select(notifier);
    const cached = cacheRef.current;
    if (cached && isEqual(cached.value, next)) return cached.value;
    cacheRef.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Looks a shared object up and re-renders when what `select` picks from it changes. */
export function useWatch<T extends ChangeNotifier, S>(
  key: RegistryKey<T>,
  select: (object: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  return useSelected(useLookup(key), select, isEqual);
}
