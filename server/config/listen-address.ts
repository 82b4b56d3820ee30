/** Where the server listens, read from HOST: empty or unset means this machine only. */
export interface ListenHost {
  host: string;
  /** True when HOST names an address other machines can reach. */
  exposed: boolean;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

export function listenHost(value: string | undefined): ListenHost {
  const host = (value ?? '').trim();
  if (host === '') return { host: '127.0.0.1', exposed: false };
  return { host, exposed: !LOOPBACK.test(host) };
}

/**
 * The public base address media addresses are built from, e.g. "https://music.example"; undefined
 * when unset, and addresses are then root-relative. Anything but a plain http(s) origin (with an
 * optional path) is refused at start rather than copied into every answer.
 */
export function publicBaseUrl(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_BASE_URL is not an address: ${text.slice(0, 80)}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password)
    throw new Error('PUBLIC_BASE_URL must be a plain http(s) address');
  return url.href.replace(/\/+$/, '');
}

/** The start line: where to reach the server and whether it is open to the network. */
export function startLine(address: string, exposed: boolean, readyMs: number): string {
  const reach = exposed ? 'open to the network' : 'this machine only';
  return `Vantu音乐 running at ${address}/ (${reach}; ready in ${Math.round(readyMs)} ms)`;
}
