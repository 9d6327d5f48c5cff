import { parseArgs, type ParseArgsConfig } from 'node:util';

type _Options = NonNullable<ParseArgsConfig['options']>;

/**
 * Reads a command line of options only, strictly: an unknown option, a missing value or a
 * positional argument is refused with the error `refuse` makes of the reason (the first line
 * of parseArgs' own message).
 */
export function parseStrictArgs<const O extends _Options>(
  argv: string[],
  options: O,
  refuse: (reason: string) => Error,
) {
  try {
    return parseArgs({ args: argv, strict: true, allowPositionals: false, options });
  } catch (error) {
    const refusal = parseArgsRefusal(error);
    if (refusal === null) throw error;
    throw refuse(refusal);
  }
}

/**
 * The first line of the message with which `node:util` parseArgs refused a
 * command line, or null for any other error. Matched by the error's code, as
 * the error may come from another realm than the caller's TypeError.
 */
function parseArgsRefusal(error: unknown): string | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('ERR_PARSE_ARGS')) return null;
  return String(message).split('\n')[0] ?? '';
}
