/*
 * Turns the backend's notice answer into one of three decisions. The envelope is sorted out first,
 * then the first record's fields are read by helpers that throw on a wrong type, and a single
 * catch turns any throw into a logged "none". Version, clock and log are passed in by the caller.
 */
import { isSuccess, type Envelope } from '../../utils/api.ts';
import { checkTimeNotOver, compareVersions } from '../../utils/version-time.ts';

/**
 * Kept apart from "none" because the root page shows a failure toast for "failed" and stays silent
 * for "none".
 */
export type NoticeDecision =
  { kind: 'failed' } | { kind: 'none' } | { kind: 'show'; content: string; durationSecond: number };

export const NOTICE_DEFAULT_SECONDS = 15;
/**
 * Accepts a sign and surrounding spaces: "8" passes, "1.5" does not.
 */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * Numbers are accepted as their text, so 20 reads as "20"; null, NaN and objects throw.
 */
function textOf(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`${what} is not a text`);
}

function displaySeconds(value: unknown): number {
  if (value === undefined || value === null) return NOTICE_DEFAULT_SECONDS;
  const text = textOf(value, 'durationSecond');
  if (!WHOLE_NUMBER.test(text)) throw new TypeError(`durationSecond is not whole seconds: ${text}`);
  return Number(text);
}

/**
 * Whether the opening notice of a `getOpenNotice` answer shows, and how. An undefined envelope
 * (no answer) shows nothing; a malformed version, expiry or display time hides the notice.
 */
export async function decideOpeningNotice(
  envelope: Envelope | undefined,
  readVersion: () => Promise<string>,
  now: Date,
  log: (line: string) => void,
): Promise<NoticeDecision> {
  if (envelope === undefined) return { kind: 'none' };
  if (!isSuccess(envelope)) return { kind: 'failed' };
  const list = envelope.data;
  if (!Array.isArray(list) || list.length === 0) return { kind: 'none' };
  const notice: unknown = list[0];
  if (typeof notice !== 'object' || notice === null) return { kind: 'none' };
  const record = notice as Record<string, unknown>;
  try {
    // Inside the try, so a version that cannot be read hides the notice instead of rejecting.
    const version = await readVersion();
    const content = record.content === undefined ? '' : textOf(record.content, 'content');
    const durationSecond = displaySeconds(record.durationSecond);
    // The order matters for the log: the expiry is parsed only once both version bounds hold, and
    // before the content is checked.
    const isShown =
      compareVersions(version, textOf(record.minAppVersion, 'minAppVersion')) >= 0 &&
      compareVersions(version, textOf(record.maxAppVersion, 'maxAppVersion')) <= 0 &&
      checkTimeNotOver(textOf(record.expireDateTime, 'expireDateTime'), now, log) &&
      content !== '';
    return isShown ? { kind: 'show', content, durationSecond } : { kind: 'none' };
  } catch (error) {
    log(`notice not shown: ${String(error)}`);
    return { kind: 'none' };
  }
}
