import { PREVIEW_ROUTES } from '../../../contracts/preview_routes';

/** Whether each document's policy lets the page's eval run, once it has been asked. */
const _evalAllowed = new WeakMap<Document, boolean>();

function _isEvalError(error: unknown): boolean {
  // By name: the error comes from the frame's realm.
  return (error as { name?: unknown } | null)?.name === 'EvalError';
}

/**
 * Whether the page's Content-Security-Policy lets its eval run (it allows 'unsafe-eval'), found
 * once per document with a script that cannot fail otherwise.
 */
function _pageAllowsEval(frameWindow: Window & { eval(script: string): unknown }): boolean {
  const page = frameWindow.document;
  const known = _evalAllowed.get(page);
  if (known !== undefined) return known;
  let allowed = true;
  try {
    frameWindow.eval('0');
  } catch (error) {
    if (!_isEvalError(error)) throw error;
    allowed = false;
  }
  _evalAllowed.set(page, allowed);
  return allowed;
}

/** The attribute an inline script of the app sets on its own element once the page runs it. */
const _RAN_ATTRIBUTE = 'data-quorlin-ran';

/**
 * Runs a script in the page's global scope and answers its result: with the frame's own eval,
 * or, in a page whose policy forbids eval, as a script element that carries the nonce the
 * preview gave its bridge script there (which the policy admits). Such a script has no result
 * the app can read, and its failure goes to the page's error handlers: it answers undefined.
 * One the page did not run (its policy blocked it, or it does not parse) throws.
 */
export function runInPage(frameWindow: Window, source: string): unknown {
  const page = frameWindow as Window & { eval(script: string): unknown };
  if (_pageAllowsEval(page)) return page.eval(source);
  const document = frameWindow.document;
  const bridgeScript = document.querySelector<HTMLScriptElement>(
    `script[src="${PREVIEW_ROUTES.bridgeScript}"]`,
  );
  const script = document.createElement('script');
  script.nonce = bridgeScript?.nonce ?? '';
  // First, so that a failure of the source itself still shows that the page ran the script.
  script.textContent = `document.currentScript.setAttribute(${JSON.stringify(_RAN_ATTRIBUTE)}, '');\n${source}`;
  (document.head ?? document.documentElement).append(script);
  script.remove();
  if (!script.hasAttribute(_RAN_ATTRIBUTE)) {
    throw new Error(
      "The page did not run the app's script: its Content-Security-Policy blocked it, or it does not parse",
    );
  }
  return undefined;
}
