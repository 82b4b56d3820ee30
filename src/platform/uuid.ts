/** Random (version 4) UUIDs. */
export interface UuidGenerator {
  v4(): string;
}

/**
 * `randomUUID` is called on `source` because the browser's method needs its `this`.
 */
export function createWebUuid(source: Pick<Crypto, 'randomUUID'> = crypto): UuidGenerator {
  return { v4: () => source.randomUUID() };
}
