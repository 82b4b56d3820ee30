import {
  createContext,
  use,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../utils/change-notifier.ts';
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

/**
 * Looks a shared object up to read it or call it; its changes do not re-render. An object whose
 * code comes in a chunk of its own suspends the component until it has come.
 */
export function useLookup<T>(key: RegistryKey<T>): T {
  const registry = useRegistry();
  return registry.isReady(key) ? registry.lookup(key) : use(registry.load(key));
}

/** Fetches the object's code (when it has not come yet) and hands the object over. */
export function useLoad<T>(key: RegistryKey<T>): () => Promise<T> {
  const registry = useRegistry();
  return useCallback(() => registry.load(key), [registry, key]);
}

/**
 * The object without suspending: undefined until its code has come, which is asked for at once.
 * For what the first screen draws from an object it can draw without (a row's heart, say).
 */
export function useLoaded<T>(key: RegistryKey<T>): T | undefined {
  const registry = useRegistry();
  const [loaded, setLoaded] = useState(() => (registry.isReady(key) ? registry.lookup(key) : undefined));
  useEffect(() => {
    if (loaded !== undefined) return undefined;
    let isCurrent = true;
    registry.load(key).then(
      (object) => {
        if (isCurrent) setLoaded(() => object);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [registry, key, loaded]);
  return loaded;
}

/** Stands for an object that has not come yet: it never changes. */
const NOT_LOADED = new ChangeNotifier();

/** `useWatch` without suspending: `fallback` until the object's code has come (`useLoaded`). */
export function useWatchLoaded<T extends ChangeNotifier, S>(
  key: RegistryKey<T>,
  select: (object: T) => S,
  fallback: S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  const loaded = useLoaded(key);
  return useSelected<ChangeNotifier, S>(
    loaded ?? NOT_LOADED,
    (object) => (object === NOT_LOADED ? fallback : select(object as T)),
    isEqual,
  );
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
