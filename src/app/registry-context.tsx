import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../model/change-notifier.ts';
import type { Registry, RegistryKey } from '../model/registry.ts';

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

export interface NotifierStore {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => number;
}

/** The notifier as an external store whose snapshot is its version, so every change re-renders. */
export function notifierStore(notifier: ChangeNotifier): NotifierStore {
  return {
    subscribe: (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    getSnapshot: () => notifier.getVersion(),
  };
}

/** Looks a shared object up and re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(key: RegistryKey<T>): T {
  const object = useLookup(key);
  const store = useMemo(() => notifierStore(object), [object]);
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return object;
}
