const WEB = new Set(['http:', 'https:']);
/** A scheme at the start ("https:", "data:"): the address stands on its own. */
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

function parse(value: string, base?: URL): URL | undefined {
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

/** The base address parsed once: a list of songs resolves two pictures per song against it. */
let parsedBase: { text: string; url: URL | undefined } | undefined;

function baseUrl(base: string): URL | undefined {
  if (parsedBase?.text !== base) parsedBase = { text: base, url: parse(base) };
  return parsedBase.url;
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
  // Only an address without a scheme is read against the base; trying it alone first would throw.
  const url = HAS_SCHEME.test(text) ? parse(text) : parse(text, baseUrl(base));
  return url && WEB.has(url.protocol) ? url.href : undefined;
}
