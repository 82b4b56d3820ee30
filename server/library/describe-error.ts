/** One short line for an error: its code when it has one, and the first line of its message. */
export function describeError(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message =
    (error instanceof Error ? error.message : String(error)).split('\n')[0]?.slice(0, 200) ?? '';
  if (typeof code === 'string')
    return message.startsWith(code) ? message.split(',')[0]! : `${code}: ${message}`;
  return message;
}
