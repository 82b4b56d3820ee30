const WEB = new Set(['http:', 'https:']);

function parse(value: string, base?: string): URL | undefined {
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

/**
 * An address the backend sent, as an absolute http(s) URL: a root-relative or relative one is
 * resolved against the backend's base address, so that it reaches the backend however the app was
 * opened. Anything else (not text, blank, another scheme, unparsable) is undefined.
 */
export function resolveBackendAddress(base: string, value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  const url = parse(text) ?? parse(text, parse(base)?.href);
  return url && WEB.has(url.protocol) ? url.href : undefined;
}
