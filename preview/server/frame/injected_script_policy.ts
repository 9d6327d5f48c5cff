/**
 * Letting the scripts the preview puts into a portal page run under the page's
 * Content-Security-Policy, and nothing else with them: the page script it loads with a
 * same-origin `<script src>`, and the inline scripts the app runs in the page where the policy
 * forbids eval (they carry that element's nonce). Each policy is read for the directive that
 * governs script elements: `script-src-elem`, else `script-src`, else `default-src`. Without
 * such a directive, or with its `'unsafe-inline'` in force, a policy admits the inline ones
 * already, and a nonce would switch `'unsafe-inline'` off for the page's own inline scripts; the
 * page script then goes inline too, unless the policy admits its address (`'self'`, `*`, its
 * scheme). Otherwise the scripts carry a nonce, even where
 * `'self'` admits the page script, as it does not admit inline ones: the page's own nonce when
 * every such policy names it, else a fresh one that each such policy gains (beside `'self'` or
 * the page's nonces it changes nothing for the page; in `default-src` it also admits
 * nonce-bearing elements of other kinds, which the preview never adds). A policy in a `<meta>`
 * tag does not govern the injected script, which comes before it, but does the app's later inline
 * ones: where no header policy needs a nonce, they carry the nonce such a policy names.
 */

export interface ScriptAdmission {
  /** The nonce the injected script element carries, or null when it needs none. */
  nonce: string | null;
  /** The policy header values, in the order given, with the nonce added where it must be. */
  policies: string[];
  /**
   * Whether the page script goes inline: a policy admits inline scripts but not the page
   * script's address on the preview's origin.
   */
  inline: boolean;
}

/** A nonce as a policy names it: base64 or base64url. */
const _NONCE_VALUE = /^[A-Za-z0-9+/_-]+={0,2}$/;
const _SCRIPT_ELEMENT_DIRECTIVES = ['script-src-elem', 'script-src', 'default-src'];

interface _Directive {
  /** The index of the directive among the policy's `;`-separated parts. */
  index: number;
  /** Its source expressions, keywords in lower case. */
  sources: string[];
}

/**
 * How the injected script gets past `policyValues`, each the value of one Content-Security-Policy
 * header (enforced or report-only), which may hold several comma-separated policies.
 * `freshNonce` is used when the pages' own nonces do not serve.
 */
export function admitInjectedScripts(
  policyValues: readonly string[],
  freshNonce: string,
): ScriptAdmission {
  const values = policyValues.map((value) => value.split(','));
  const directives = values.flat().flatMap((policy) => {
    const directive = _scriptElementDirective(policy);
    return directive === null ? [] : [directive.sources];
  });
  const inline = directives.some(
    (sources) => !_needsNonce(sources) && !sources.some((source) => _OWN_ADDRESS.has(source)),
  );
  const shared = _sharedNonce(directives.filter(_needsNonce));
  if (shared !== undefined) return { nonce: shared, policies: [...policyValues], inline };
  return {
    nonce: freshNonce,
    policies: values.map((policies) =>
      policies.map((policy) => _withNonce(policy, freshNonce)).join(','),
    ),
    inline,
  };
}

/**
 * The nonce the page's own policies in `<meta>` tags give the app's inline scripts, which they
 * govern: the one every such policy that needs one names; null when none needs one, or none
 * serves.
 */
export function metaPolicyNonce(policies: readonly string[]): string | null {
  const needing = policies
    .flatMap((value) => value.split(','))
    .flatMap((policy) => {
      const directive = _scriptElementDirective(policy);
      return directive !== null && _needsNonce(directive.sources) ? [directive.sources] : [];
    });
  return needing.length === 0 ? null : (_sharedNonce(needing) ?? null);
}

/** Sources that admit the page script's address on the preview's origin. */
const _OWN_ADDRESS = new Set(["'self'", '*', 'http:', 'https:']);

/** The nonce every one of the directives names: null when there are none, undefined if none. */
function _sharedNonce(needingNonce: string[][]): string | null | undefined {
  if (needingNonce.length === 0) return null;
  return _noncesOf(needingNonce[0] ?? []).find((nonce) =>
    needingNonce.every((sources) => _noncesOf(sources).includes(nonce)),
  );
}

function _scriptElementDirective(policy: string): _Directive | null {
  const parts = policy.split(';').map((part) => part.trim().split(/\s+/));
  for (const name of _SCRIPT_ELEMENT_DIRECTIVES) {
    // Of a directive named twice, the first counts.
    const index = parts.findIndex(([first]) => first?.toLowerCase() === name);
    if (index >= 0) {
      const sources = (parts[index] ?? []).slice(1).map(_normalisedSource);
      return { index, sources };
    }
  }
  return null;
}

/** Keywords and nonce prefixes are case-insensitive; a nonce's value and a host are kept. */
function _normalisedSource(source: string): string {
  if (/^'nonce-/i.test(source)) return `'nonce-${source.slice("'nonce-".length)}`;
  return source.startsWith("'") ? source.toLowerCase() : source;
}

function _needsNonce(sources: string[]): boolean {
  const strictDynamic = sources.includes("'strict-dynamic'");
  const hasNonceOrHash = sources.some((source) => /^'(nonce|sha256|sha384|sha512)-/.test(source));
  const inlineInForce = sources.includes("'unsafe-inline'") && !hasNonceOrHash && !strictDynamic;
  return !inlineInForce;
}

function _noncesOf(sources: string[]): string[] {
  return sources
    .filter((source) => source.startsWith("'nonce-") && source.endsWith("'"))
    .map((source) => source.slice("'nonce-".length, -1))
    .filter((value) => _NONCE_VALUE.test(value));
}

/** The policy with `'nonce-<nonce>'` added to its script element directive, when it needs one. */
function _withNonce(policy: string, nonce: string): string {
  const directive = _scriptElementDirective(policy);
  if (directive === null || !_needsNonce(directive.sources)) return policy;
  const parts = policy.split(';');
  const part = parts[directive.index] ?? '';
  const source = `'nonce-${nonce}'`;
  // Beside another source 'none' means nothing (browsers warn of it): the nonce takes its place.
  const onlyNone = directive.sources.length === 1 && directive.sources[0] === "'none'";
  parts[directive.index] = onlyNone
    ? part.replace(/'none'/i, source)
    : `${part.trimEnd()} ${source}`;
  return parts.join(';');
}
