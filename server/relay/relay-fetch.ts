/**
 * The station relay's way out: resolves the station's host, refuses any address that is not
 * public, connects to the very address it checked (so a name cannot resolve one way for the check
 * and another for the connection), and follows redirects under the same check.
 */
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { refusalOf, type AddressPolicy } from './public-address.ts';

export interface ResolvedAddress {
  address: string;
  family: number;
}

/** Every address a host name resolves to (an IP literal resolves to itself). */
export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

export interface UpstreamAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body; undefined once the answer has been read to the end or dropped. */
  body: IncomingMessage | AsyncIterable<Uint8Array>;
  /** Lets the connection go without reading the rest. */
  discard(): void;
}

/** Opens one request to `url`, connecting to `address` only. */
export type Connector = (target: {
  url: URL;
  address: ResolvedAddress;
  headers: Record<string, string>;
  signal: AbortSignal;
}) => Promise<UpstreamAnswer>;

export class RelayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RelayRefusal';
  }
}

const MAX_REDIRECTS = 5;
const IDLE_MS = 15_000;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export const systemResolver: Resolver = async (hostname) =>
  lookup(hostname.replace(/^\[|\]$/g, ''), { all: true, verbatim: true });

export const nodeConnector: Connector = ({ url, address, headers, signal }) =>
  new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(
      url,
      {
        headers,
        signal,
        // The address checked is the address used; the name still goes in Host and in TLS.
        lookup: (_hostname, options, callback) => {
          if (typeof options === 'object' && options.all) callback(null, [address]);
          else callback(null, address.address, address.family);
        },
      },
      (response) =>
        resolve({
          status: response.statusCode ?? 502,
          headers: response.headers,
          body: response,
          discard: () => response.destroy(),
        }),
    );
    // A station silent this long, before its answer or inside its stream, is let go.
    request.setTimeout(IDLE_MS, () => request.destroy(new Error(`no data for ${IDLE_MS} ms`)));
    request.on('error', reject);
    request.end();
  });

export interface RelayFetchOptions extends AddressPolicy {
  resolve?: Resolver;
  connect?: Connector;
}

/** The first address of the host that the policy allows; a host with any refused address is refused. */
async function checkedAddress(url: URL, options: RelayFetchOptions): Promise<ResolvedAddress> {
  const addresses = await (options.resolve ?? systemResolver)(url.hostname).catch(() => {
    throw new RelayRefusal(502, `host not found: ${url.hostname}`);
  });
  if (addresses.length === 0) throw new RelayRefusal(502, `host not found: ${url.hostname}`);
  // Every address must pass: a name that resolves both outward and inward is not used at all.
  for (const each of addresses) {
    const refusal = refusalOf(each.address, options);
    if (refusal) throw new RelayRefusal(403, `${url.hostname} is ${refusal} (${each.address})`);
  }
  return addresses[0]!;
}

export function parseStationUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RelayRefusal(400, 'not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RelayRefusal(400, 'not http(s)');
  if (url.username || url.password) throw new RelayRefusal(400, 'credentials in the address');
  return url;
}

/** Fetches a station address through redirects, each hop checked; resolves with the final answer. */
export async function relayFetch(
  start: URL,
  headers: Record<string, string>,
  signal: AbortSignal,
  options: RelayFetchOptions = {},
): Promise<{ url: URL; answer: UpstreamAnswer }> {
  let url = start;
  for (let hop = 0; ; hop++) {
    const address = await checkedAddress(url, options);
    const answer = await (options.connect ?? nodeConnector)({ url, address, headers, signal }).catch(
      (error: unknown) => {
        if (signal.aborted) throw error;
        throw new RelayRefusal(502, `station not reached: ${String(error)}`);
      },
    );
    const location = answer.headers.location;
    if (!REDIRECTS.has(answer.status) || typeof location !== 'string') return { url, answer };
    answer.discard();
    if (hop >= MAX_REDIRECTS) throw new RelayRefusal(502, 'too many redirects');
    url = parseStationUrl(new URL(location, url).href);
  }
}
