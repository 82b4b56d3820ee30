/** Names one shared object and carries its type, so look-ups need no casts. */
export interface RegistryKey<T> {
  readonly name: string;
  /** Never set; only ties the key to its object's type. */
  readonly _type?: T;
}

export function registryKey<T>(name: string): RegistryKey<T> {
  return { name };
}

type Factory<T> = (registry: Registry) => T;
/** Fetches an object's code, then makes the factory that creates it. */
type FactoryLoader<T> = () => Promise<Factory<T>>;

/**
 * The shared objects of the app: one lazy factory per object, registered in start-up order.
 * An object is created on its first look-up and then lives as long as the registry.
 */
export class Registry {
  private readonly factories = new Map<RegistryKey<unknown>, Factory<unknown>>();
  private readonly instances = new Map<RegistryKey<unknown>, unknown>();
  private readonly creating = new Set<RegistryKey<unknown>>();
  private readonly loaders = new Map<RegistryKey<unknown>, FactoryLoader<unknown>>();
  private readonly loading = new Map<RegistryKey<unknown>, Promise<unknown>>();
  private readonly names: string[] = [];

  register<T>(key: RegistryKey<T>, factory: Factory<T>): void {
    this.claim(key);
    this.factories.set(key, factory);
  }

  /**
   * An object whose code comes in a chunk of its own, fetched on the first `load`; from then on it
   * is looked up like any other. Until then `lookup` refuses it.
   */
  registerLoaded<T>(key: RegistryKey<T>, loadFactory: FactoryLoader<T>): void {
    this.claim(key);
    this.loaders.set(key, loadFactory);
  }

  private claim(key: RegistryKey<unknown>): void {
    if (this.factories.has(key) || this.loaders.has(key))
      throw new Error(`${key.name} is already registered`);
    this.names.push(key.name);
  }

  /** Whether `lookup` can give the object now, without fetching its code. */
  isReady<T>(key: RegistryKey<T>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** The object, once its code has come (at once for an object registered with its factory). */
  load<T>(key: RegistryKey<T>): Promise<T> {
    const started = this.loading.get(key);
    if (started) return started as Promise<T>;
    const loader = this.loaders.get(key);
    const loaded = loader
      ? loader().then((factory) => {
          this.loaders.delete(key);
          this.factories.set(key, factory);
          return this.lookup(key);
        })
      : Promise.resolve().then(() => this.lookup(key));
    // A failed fetch (offline) is not kept: the next load asks again.
    this.loading.set(key, loaded);
    loaded.catch(() => this.loading.delete(key));
    return loaded;
  }

  lookup<T>(key: RegistryKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory && this.loaders.has(key)) throw new Error(`${key.name} is not loaded yet: load it first`);
    if (!factory) throw new Error(`${key.name} is not registered`);
    // A factory that needs its own object would recurse forever; say which one instead.
    if (this.creating.has(key)) throw new Error(`${key.name} needs itself while being created`);
    this.creating.add(key);
    try {
      const instance = factory(this) as T;
      this.instances.set(key, instance);
      return instance;
    } finally {
      this.creating.delete(key);
    }
  }

  /** The names of the registered objects, in the order they were registered. */
  registeredNames(): string[] {
    return [...this.names];
  }
}
