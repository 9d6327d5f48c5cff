/**
 * The origin of an http(s) URL as the web view's own URL parser reads it (the WHATWG URL
 * standard's: `\` is `/`, tabs and newlines are dropped, the user-info ends at the last `@`, the
 * scheme and host are lower case, a default port is left out), or null for any other URL: two
 * documents share an origin exactly when these texts are equal.
 */
export function originOf(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
}

/**
 * Characters that URL parsers read differently: the web view reads `\` as `/` and drops tabs
 * and newlines, while Android's own parser (which matches a link to the app) keeps them. Any
 * other control character or a space has no place in a link either.
 */
const _AMBIGUOUS_CHARACTER = /[\u0000-\u0020\u007f\\]/;

/**
 * The authority of a URL text: what follows `scheme:` and its slashes (the web view reads an
 * http(s) URL's host after any number of them, none included) up to the path, query or fragment.
 */
const _AUTHORITY = /^[a-z][a-z0-9+.-]*:\/*([^/?#]*)/i;

/**
 * Why a link handed to the app from outside may not open in it, or null when it is a page of
 * the home origin. Besides naming another origin, a link is refused outright when parsers could
 * disagree on its host: user-info (`user@`), a backslash, a control character or a space, and a
 * host written with other than ASCII characters (the web view would turn it into its punycode
 * form; the app's own parser on Android does not).
 */
export function portalLinkFault(url: string, homeOrigin: string): string | null {
  if (_AMBIGUOUS_CHARACTER.test(url)) return 'it holds a backslash, a space or a control character';
  const authority = _AUTHORITY.exec(url)?.[1] ?? '';
  if (authority.includes('@')) return 'it names a user before the host';
  if (/[^\u0000-\u007f]/.test(authority)) return 'its host is not written in ASCII';
  return originOf(url) === homeOrigin ? null : 'not a portal page';
}

/**
 * The same address on another origin: `url` (resolved against `base`) when it is on `fromOrigin`,
 * with its path, query and fragment on `toOrigin`; null for every other URL.
 */
export function addressMovedTo(
  url: string,
  base: string,
  { fromOrigin, toOrigin }: { fromOrigin: string; toOrigin: string },
): string | null {
  let resolved: URL;
  try {
    resolved = new URL(url, base);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
  if (resolved.origin !== fromOrigin) return null;
  return `${toOrigin}${resolved.pathname}${resolved.search}${resolved.hash}`;
}
