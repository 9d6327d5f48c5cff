import type { PageRunOutcome } from '../../preview_device/page_console';
import {
  TRUSTED_TYPES_POLICY_NAME,
  pageAllowsEval,
  PageScriptRefused,
  runAsPageScript,
} from './frame_script';

/** Why the console cannot run in what the frame shows. */
export const NOT_A_PORTAL_PAGE =
  'The phone shows no page of the portal’s own (a page of another site, or one the browser could not load): the console runs only in the portal’s pages';

/** Why a page's policy refused the console's script, where the page forbids eval. */
export const REFUSED_BY_POLICY = `The page’s Content-Security-Policy refused to run it: the policy allows no eval, and admits neither the preview’s inline script by its nonce nor a Trusted Types policy named '${TRUSTED_TYPES_POLICY_NAME}'. On the phone the app’s scripts run whatever the page’s policy says.`;

/** Where the console's script element keeps what its expression came to, for the app to read. */
const _RESULT_KEY = 'quorlinConsoleResult';

/**
 * Runs a console expression in the page of `frameWindow`, null where the frame shows no page
 * the preview can read, as the page's own code: with the page's eval where its policy allows
 * eval, which takes statements too, else as a script element the policy admits, which takes one
 * expression. Either way the page's policy has its say, as it has over the app's other scripts.
 */
export function runConsoleExpression(
  frameWindow: Window | null,
  expression: string,
): PageRunOutcome {
  if (frameWindow === null) return { kind: 'unavailable', reason: NOT_A_PORTAL_PAGE };
  const page = frameWindow as Window & { eval(script: string): unknown };
  if (!pageAllowsEval(page)) return _runAsScriptElement(frameWindow, expression);
  try {
    return { kind: 'value', value: page.eval(expression) };
  } catch (error) {
    return { kind: 'thrown', error };
  }
}

function _runAsScriptElement(frameWindow: Window, expression: string): PageRunOutcome {
  const key = JSON.stringify(_RESULT_KEY);
  // On lines of their own, so that a comment ending the expression ends nothing else.
  const source = `{ const quorlinConsoleScript = document.currentScript;
try { quorlinConsoleScript[${key}] = { value: (
${expression.trim().replace(/;+$/, '')}
) }; } catch (error) { quorlinConsoleScript[${key}] = { error: error }; } }`;
  // An expression that does not parse is reported to the window, not thrown: the console's own.
  let syntaxError: { error: unknown } | null = null;
  const onError = (event: ErrorEvent) => {
    syntaxError = { error: event.error };
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  frameWindow.addEventListener('error', onError, true);
  let script: HTMLScriptElement;
  try {
    script = runAsPageScript(frameWindow, source);
  } catch (error) {
    if (!(error instanceof PageScriptRefused)) throw error;
    return syntaxError === null
      ? { kind: 'refused', reason: REFUSED_BY_POLICY }
      : { kind: 'thrown', error: (syntaxError as { error: unknown }).error };
  } finally {
    frameWindow.removeEventListener('error', onError, true);
  }
  const result = (script as unknown as Record<string, unknown>)[_RESULT_KEY] as
    { value: unknown } | { error: unknown };
  return 'error' in result
    ? { kind: 'thrown', error: result.error }
    : { kind: 'value', value: result.value };
}
