/**
 * The worker fetches only an absolute http(s) address, as the page resolved it: anything relative
 * (a protocol-relative "//host/…" included) or of another scheme is refused, not resolved again
 * against the worker's own location.
 */
export function proxiableAddress(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
