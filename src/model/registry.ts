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

/**
 * The shared objects of the app: one lazy factory per object, registered in start-up order.
 * An object is created on its first look-up and then lives as long as the registry.
 */
export class Registry {
  private readonly factories = new Map<RegistryKey<unknown>, Factory<unknown>>();
  private readonly instances = new Map<RegistryKey<unknown>, unknown>();
  private readonly creating = new Set<RegistryKey<unknown>>();

  register<T>(key: RegistryKey<T>, factory: Factory<T>): void {
    if (this.factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
  }

  lookup<T>(key: RegistryKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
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
    return [...this.factories.keys()].map((key) => key.name);
  }
}
