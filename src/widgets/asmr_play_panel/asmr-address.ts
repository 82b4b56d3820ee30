import { resolveBackendAddress } from '../../utils/backend-address.ts';

export interface FramedAddress {
  url: string;
  /** The frame's sandbox: a page of the app's own origin never gets `allow-same-origin`. */
  sandbox: string;
}

/**
 * How a piece's player page may be framed: only an http(s) address on the ASMR origin of the
 * settings (the backend's own when that is empty). Undefined for anything else.
 */
export function framedAsmrAddress(
  url: string,
  { asmrOrigin, backendBase, appOrigin }: { asmrOrigin: string; backendBase: string; appOrigin: string },
): FramedAddress | undefined {
  const resolved = resolveBackendAddress(backendBase, url);
  if (resolved === undefined) return undefined;
  const origin = new URL(resolved).origin;
  const allowed = asmrOrigin === '' ? new URL(backendBase).origin : asmrOrigin;
  if (origin !== allowed) return undefined;
  return {
    url: resolved,
    sandbox: origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin',
  };
}
