/** The one answer shape of the backend script. `code` is success when its text form is "0". */
export interface Envelope {
  code: number | string;
  msg?: string;
  data: unknown;
}

/**
 * Real deployments send `code` as a number for some actions and as text for others;
 * the reference server does the same so that clients are exercised with both.
 */
export type CodeStyle = 'number' | 'text';

export const FAILURE_CODE = -1;

export function success(data: unknown, style: CodeStyle = 'number'): Envelope {
  return { code: style === 'number' ? 0 : '0', data };
}

export function failure(msg: string, code: number | string = FAILURE_CODE): Envelope {
  return { code, msg, data: null };
}
