import { runInShownPage, type PageRunOutcome } from '../../platform/preview_device/page_console';
import { consoleThrownText, consoleValueText } from './console_value_text';

/** How long the console waits for a promise the page's expression came to. */
export const CONSOLE_PROMISE_LIMIT_MS = 10_000;

/** What one console input came to, as the panel shows it. */
export interface ConsoleResult {
  kind: 'value' | 'resolved' | 'thrown' | 'rejected' | 'timed out' | 'refused' | 'unavailable';
  text: string;
}

function _isPromise(value: unknown): value is Promise<unknown> {
  // By tag: the promise is of the page's realm.
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.toString.call(value) === '[object Promise]'
  );
}

/** What a promise of the page's settles to within `limitMs`. */
function _settled(promise: Promise<unknown>, limitMs: number): Promise<ConsoleResult> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () =>
        resolve({
          kind: 'timed out',
          text: `The promise did not settle within ${limitMs / 1000} s`,
        }),
      limitMs,
    );
    const settle = (result: ConsoleResult) => {
      clearTimeout(timer);
      resolve(result);
    };
    // The app's own then, which works on a promise of any realm.
    Promise.prototype.then.call(
      promise,
      (value: unknown) => settle({ kind: 'resolved', text: consoleValueText(value) }),
      (error: unknown) => settle({ kind: 'rejected', text: consoleThrownText(error) }),
    );
  });
}

/** The result of what the page ran, a promise awaited for at most `limitMs`. */
export function consoleResultOf(
  outcome: PageRunOutcome,
  limitMs = CONSOLE_PROMISE_LIMIT_MS,
): Promise<ConsoleResult> {
  switch (outcome.kind) {
    case 'value':
      return _isPromise(outcome.value)
        ? _settled(outcome.value, limitMs)
        : Promise.resolve({ kind: 'value', text: consoleValueText(outcome.value) });
    case 'thrown':
      return Promise.resolve({ kind: 'thrown', text: consoleThrownText(outcome.error) });
    case 'refused':
    case 'unavailable':
      return Promise.resolve({ kind: outcome.kind, text: outcome.reason });
  }
}

/** Runs `expression` in the page the phone shows; answers what it came to. */
export function runConsoleInput(expression: string): Promise<ConsoleResult> {
  return consoleResultOf(runInShownPage(expression));
}
