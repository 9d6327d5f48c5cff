/**
 * The origins of sign-in providers whose pages open in the system browser's tab rather than in
 * the app's web view: those that refuse to sign in inside a web view, as Google does.
 */

/** The sign-in origins of a build whose settings name none: Google's accounts. */
export const DEFAULT_SIGN_IN_ORIGINS: readonly string[] = ['https://accounts.google.com'];

/** The setting's value that names no sign-in origin at all. */
export const NO_SIGN_IN_ORIGINS = 'none';

/** What the setting must be, for the message that refuses it. */
export const SIGN_IN_ORIGINS_FORM = `"${NO_SIGN_IN_ORIGINS}", or a comma-separated list of https origins (the scheme, the host in lower case and a port other than 443, with nothing after it, not even "/"; http only for a provider on this machine's "localhost" names), such as "https://accounts.google.com,https://login.microsoftonline.com"`;

/**
 * Whether an http origin is on a `localhost` name: a provider on the developer's own machine,
 * which browsers reach on loopback only and count as secure as https.
 */
function _isLoopbackName(url: URL): boolean {
  return (
    url.protocol === 'http:' &&
    (url.hostname === 'localhost' || url.hostname.endsWith('.localhost'))
  );
}

/** Why a text cannot be one sign-in origin, or null when it can. */
function _signInOriginFault(text: string, homeOrigin: string): string | null {
  if (text === '') return 'an entry is empty';
  if (!URL.canParse(text)) return `${JSON.stringify(text)} is not a URL`;
  const url = new URL(text);
  if (url.protocol !== 'https:' && !_isLoopbackName(url))
    return `${JSON.stringify(text)} is not https`;
  // The origin exactly as the web view writes it: no path, credentials or default port, and
  // nothing the parser would quietly drop or lower-case.
  if (url.origin !== text) return `${JSON.stringify(text)} is not an origin alone`;
  if (url.origin === homeOrigin) {
    return `${JSON.stringify(text)} is the portal's own origin, whose pages load in the app`;
  }
  return null;
}

/**
 * The sign-in origins a setting names, or why it cannot: one reason for each entry refused.
 * An unset or empty setting names the default ones, and "none" names none.
 */
export function readSignInOrigins(
  value: string | undefined,
  homeOrigin: string,
): { origins: readonly string[] } | { faults: string[] } {
  if (value === undefined || value === '') return { origins: DEFAULT_SIGN_IN_ORIGINS };
  if (value === NO_SIGN_IN_ORIGINS) return { origins: [] };
  const entries = value.split(',').map((entry) => entry.trim());
  const faults = entries
    .map((entry) => _signInOriginFault(entry, homeOrigin))
    .filter((fault) => fault !== null);
  return faults.length === 0 ? { origins: [...new Set(entries)] } : { faults };
}
