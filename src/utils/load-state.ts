import { isSuccess, type Envelope } from './api.ts';

/**
 * What a view shows of one backend answer. Each state is its own, so nothing spins for ever:
 * a failure code, no answer at all and an answer of the wrong shape all end in `failed`.
 */
export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  | { status: 'empty' }
  | { status: 'failed'; reason: FailureReason };

/** `code`: the backend said no; `network`: no answer came; `shape`: the answer held no such record. */
export type FailureReason = 'code' | 'network' | 'shape';

/** Turns a record's payload into what the view shows; undefined when the payload is not one. */
export type Decode<T> = (data: unknown, base: string) => T | undefined;

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/** The state an answer puts its view in; a list with nothing in it is `empty` unless `isEmpty` says otherwise. */
export function readAnswer<T>(
  envelope: Envelope | undefined,
  decode: Decode<T>,
  base: string,
  isEmpty: (value: T) => boolean = isEmptyList,
): LoadState<T> {
  if (envelope === undefined) return { status: 'failed', reason: 'network' };
  if (!isSuccess(envelope)) return { status: 'failed', reason: 'code' };
  const value = decode(envelope.data, base);
  if (value === undefined) return { status: 'failed', reason: 'shape' };
  return isEmpty(value) ? { status: 'empty' } : { status: 'loaded', value };
}

/**
 * Numbers the requests of one view so that only the newest one's answer is taken: an answer that
 * comes after a newer request, or after the view closed, is dropped.
 */
export class LatestRequest {
  private current = 0;
  private isClosed = false;

  /** Starts a request; the returned check says whether its answer may still be used. */
  begin(): () => boolean {
    const ticket = ++this.current;
    return () => !this.isClosed && ticket === this.current;
  }

  /** Drops whatever is in flight, as a new request would. */
  cancel(): void {
    this.current++;
  }

  close(): void {
    this.isClosed = true;
  }
}
