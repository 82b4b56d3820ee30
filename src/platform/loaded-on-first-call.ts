/** The methods of a service that answer with a promise: the ones that can wait for its code. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A service whose code comes in a chunk of its own, fetched on the first call of any of its
 * methods (every one answers with a promise, so each simply waits for it); `known` holds what the
 * service says without its code, `methods` names every method (the type checks that none is left
 * out). A failed fetch fails that call, and the next call asks again.
 */
export function loadedOnFirstCall<T extends object>(
  load: () => Promise<T>,
  known: Omit<T, AsyncMethods<T>>,
  methods: Record<AsyncMethods<T>, true>,
): T {
  let loading: Promise<T> | undefined;
  const service = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const facade: Record<PropertyKey, unknown> = { ...known };
  for (const name of Object.keys(methods) as AsyncMethods<T>[]) {
    facade[name] = async (...args: unknown[]) => {
      const loaded = await service();
      return (loaded[name] as (...args: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return facade as T;
}
