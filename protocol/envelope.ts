/**
 * The backend's one answer shape. `code` is success when its text form is "0"; real deployments
 * send it as the number 0 for some actions and as the text "0" for others.
 */
export interface Envelope<D = unknown> {
  code: number | string;
  /** A short Chinese text saying why a request failed; clients do not read it. */
  msg?: string;
  data: D;
}

/** An answer as a client receives it: any object, whose keys may be missing or mistyped. */
export interface ReceivedEnvelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

export type CodeStyle = 'number' | 'text';

export const FAILURE_CODE = -1;

/** A `code` that is neither number nor text (`{"toString":0}`) is a bad envelope, not a crash. */
export function isSuccess(envelope: ReceivedEnvelope | undefined): envelope is ReceivedEnvelope {
  const code = envelope?.code;
  return (typeof code === 'number' || typeof code === 'string') && String(code) === '0';
}

export function success<D>(data: D, style: CodeStyle = 'number'): Envelope<D> {
  return { code: style === 'number' ? 0 : '0', data };
}

/** Every failure the backend sends; `data` is null unless a client needs something else there. */
export function failure(msg: string, code: number | string = FAILURE_CODE, data: unknown = null): Envelope {
  return { code, msg, data };
}
