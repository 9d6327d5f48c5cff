/**
 * The first line of the message with which `node:util` parseArgs refused a
 * command line, or null for any other error. Matched by the error's code, as
 * the error may come from another realm than the caller's TypeError.
 */
export function parseArgsRefusal(error: unknown): string | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('ERR_PARSE_ARGS')) return null;
  return String(message).split('\n')[0] ?? '';
}
