/**
 * One short line for an error: its code when it has one, and the first line of its message (a
 * file error's message already starts with its code, and the path after its comma is left out).
 */
export function describeError(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message =
    (error instanceof Error ? error.message : String(error)).split('\n')[0]?.slice(0, 300) ?? '';
  if (typeof code !== 'string') return message;
  return message.startsWith(code) ? (message.split(',')[0] ?? message) : `${code}: ${message}`;
}
