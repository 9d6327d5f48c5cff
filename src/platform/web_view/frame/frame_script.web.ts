import { INLINE_BRIDGE_SCRIPT_ATTRIBUTE, PREVIEW_ROUTES } from '../../../contracts/preview_routes';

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
export function pageAllowsEval(frameWindow: Window & { eval(script: string): unknown }): boolean {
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
 * The Trusted Types policy the app's scripts enter a page through where the page requires
 * trusted scripts (`require-trusted-types-for 'script'`): named for the app, so that a page's
 * `trusted-types` directive can admit it.
 */
export const TRUSTED_TYPES_POLICY_NAME = 'quorlin';

/** The little of the Trusted Types API that the app uses, as a page's window has it. */
interface _TrustedScriptPolicy {
  createScript(source: string): unknown;
}
interface _TrustedTypes {
  createPolicy(name: string, rules: { createScript(source: string): string }): _TrustedScriptPolicy;
}

/** Each document's policy of the app, once made; null where the page admits none of its name. */
const _trustedScriptPolicies = new WeakMap<Document, _TrustedScriptPolicy | null>();

function _trustedScriptPolicy(frameWindow: Window): _TrustedScriptPolicy | null {
  const page = frameWindow.document;
  const known = _trustedScriptPolicies.get(page);
  if (known !== undefined) return known;
  const factory = (frameWindow as Window & { trustedTypes?: _TrustedTypes }).trustedTypes;
  let policy: _TrustedScriptPolicy | null = null;
  try {
    policy =
      factory?.createPolicy(TRUSTED_TYPES_POLICY_NAME, { createScript: (text) => text }) ?? null;
  } catch (error) {
    // The page's trusted-types directive names other policies: by name, from the frame's realm.
    if ((error as { name?: unknown } | null)?.name !== 'TypeError') throw error;
  }
  _trustedScriptPolicies.set(page, policy);
  return policy;
}

/** The page's policy refused an app script: it did not run. */
export class PageScriptRefused extends Error {
  override readonly name = 'PageScriptRefused';
}

/**
 * Runs a script in the page's global scope and answers its result: with the frame's own eval,
 * or, in a page whose policy forbids eval, as a script element (see runAsPageScript). Such a
 * script has no result the app can read, and its failure goes to the page's error handlers: it
 * answers undefined. One the page did not run (its policy blocked it, or it does not parse)
 * throws.
 */
export function runInPage(frameWindow: Window, source: string): unknown {
  const page = frameWindow as Window & { eval(script: string): unknown };
  if (pageAllowsEval(page)) return page.eval(source);
  runAsPageScript(frameWindow, source);
  return undefined;
}

/**
 * Runs `source` in the page as a script element that carries the nonce the preview gave its
 * bridge script there (which the policy admits); a page that requires trusted scripts gets the
 * element's text through the app's Trusted Types policy. Answers the element, once run; throws
 * PageScriptRefused when the page did not run it (its policy blocked it, or it does not parse).
 */
export function runAsPageScript(frameWindow: Window, source: string): HTMLScriptElement {
  // First, so that a failure of the source itself still shows that the page ran the script.
  const text = `document.currentScript.setAttribute(${JSON.stringify(_RAN_ATTRIBUTE)}, '');\n${source}`;
  const ran = _runAsElement(frameWindow, text);
  if (ran !== null) return ran;
  // The element's text may have been refused for want of a trusted script.
  const policy = _trustedScriptPolicy(frameWindow);
  const trustedRan = policy === null ? null : _runAsElement(frameWindow, policy.createScript(text));
  if (trustedRan !== null) return trustedRan;
  throw new PageScriptRefused(
    policy === null && 'trustedTypes' in frameWindow
      ? `The page did not run the app's script: its Content-Security-Policy blocked it, or it does not parse; where the page requires trusted scripts, its trusted-types directive does not admit a policy named '${TRUSTED_TYPES_POLICY_NAME}'`
      : "The page did not run the app's script: its Content-Security-Policy blocked it, or it does not parse",
  );
}

/** Adds, then removes, a script element of `text`; answers it if the page ran it, else null. */
function _runAsElement(frameWindow: Window, text: unknown): HTMLScriptElement | null {
  const document = frameWindow.document;
  const bridgeScript = document.querySelector<HTMLScriptElement>(
    `script[src="${PREVIEW_ROUTES.bridgeScript}"], script[${INLINE_BRIDGE_SCRIPT_ATTRIBUTE}]`,
  );
  const script = document.createElement('script');
  script.nonce = bridgeScript?.nonce ?? '';
  try {
    (script as { text: unknown }).text = text;
  } catch (error) {
    // A page that requires trusted scripts refuses other text: by name, from the frame's realm.
    if ((error as { name?: unknown } | null)?.name !== 'TypeError') throw error;
    return null;
  }
  (document.head ?? document.documentElement).append(script);
  script.remove();
  return script.hasAttribute(_RAN_ATTRIBUTE) ? script : null;
}
