import type { AppChannel } from './app_channel';
import type { PageOriginals } from './page_originals';

type _Level = 'log' | 'debug' | 'info' | 'warn' | 'error';

/** The page's console's own functions, as they were before the copy to the app wrapped them. */
export type ConsoleOriginals = Partial<Record<_Level, (...parts: unknown[]) => void>>;

/**
 * Copies what the document writes to its console to the app, after the console has written it:
 * text as it is, an error with its stack, other values that JSON cannot write in their own
 * notation, and the rest in JSON (a cycle in its plain text). Answers the console's originals.
 */
export function copyConsole(originals: PageOriginals, channel: AppChannel): ConsoleOriginals {
  const { apply, stringify, toText, objectTag, errorHead, startsWith, map, join } = originals;
  const text = (part: unknown): string => {
    switch (typeof part) {
      case 'string':
        return part;
      case 'undefined':
      case 'number':
      case 'boolean':
      case 'symbol':
        return toText(part);
      case 'bigint':
        return toText(part) + 'n';
      case 'function':
        return '[function ' + ((part as { name?: string }).name || 'anonymous') + ']';
    }
    if (part === null) return 'null';
    if (apply(objectTag, part, []) === '[object Error]') {
      const head = apply(errorHead, part as Error, []);
      const stack = (part as Error).stack;
      if (typeof stack !== 'string' || stack === '') return head;
      return apply(startsWith, stack, [head]) ? stack : head + '\n' + stack;
    }
    try {
      return stringify(part);
    } catch {
      // A cycle, or a BigInt inside: JSON cannot write it, the plain text can.
      return toText(part);
    }
  };
  const consoleOriginals: ConsoleOriginals = {};
  const levels: _Level[] = ['log', 'debug', 'info', 'warn', 'error'];
  for (let each = 0; each < levels.length; each++) {
    const level = levels[each] as _Level;
    const original = (consoleOriginals[level] = console[level]);
    console[level] = function (): void {
      // The arguments object, not a rest list: an array's map would ask the page's Array for
      // the list it makes.
      const parts = arguments as unknown as unknown[];
      if (original) apply(original, console, parts);
      // The page's own console call must not fail because the copy to the app did.
      try {
        channel.send({
          kind: 'console',
          level,
          message: apply(join, apply(map, parts, [text]), [' ']),
        });
      } catch (error) {
        if (consoleOriginals.error) {
          apply(consoleOriginals.error, console, ['Console copy to the app failed:', error]);
        }
      }
    };
  }
  return consoleOriginals;
}
