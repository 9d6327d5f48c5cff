import { SYSTEM_SCHEMES } from '../../contracts/system_schemes';
import { originOf } from '../../lib/url_origin';

/** Schemes the web view loads itself. */
const _WEB_SCHEMES = ['http:', 'https:', 'about:'] as const;

export type NavigationOutcome =
  /** The web view goes on; the URL becomes the recorded page URL. */
  | 'follow'
  /** The URL opens in the sign-in tab; the web view stays where it is. */
  | 'openSignIn'
  /** The URL goes to the system; the web view stays where it is. */
  | 'handToSystem'
  /** Nothing happens. */
  | 'ignore';

/** What the decision knows of a navigation besides its URL, and what it is configured with. */
export interface NavigationContext {
  /** Whether the page itself navigates, not a frame inside it. */
  readonly isMainFrame: boolean;
  /** Origins of the sign-in providers that refuse web views. */
  readonly signInOrigins: readonly string[];
}

/**
 * Decides what to do with a navigation to `url` from the recorded page URL.
 * The page going to a sign-in provider that refuses web views opens it in the sign-in tab,
 * whatever the recorded page; a frame of such a provider (a sign-in button it draws) stays in
 * the page. A URL under the recorded page is followed whatever its scheme; the four system
 * schemes go to the system, since the web view cannot load them and would otherwise turn them
 * into an error that discards the page.
 */
export function navigationOutcome(
  url: string,
  currentUrl: string,
  { isMainFrame, signInOrigins }: NavigationContext,
): NavigationOutcome {
  if (isMainFrame && _isSignInPage(url, signInOrigins)) return 'openSignIn';
  if (url.startsWith(currentUrl)) return 'follow';
  if (SYSTEM_SCHEMES.some((scheme) => url.startsWith(`${scheme}:`))) return 'handToSystem';
  if (_WEB_SCHEMES.some((scheme) => url.startsWith(scheme))) return 'follow';
  return 'ignore';
}

/**
 * Whether `url` is a page of one of the sign-in origins, its origin read as the web view reads
 * it (so `https://accounts.google.com@evil.test` is evil.test's, and another port or `http:`
 * is another origin).
 */
function _isSignInPage(url: string, signInOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && signInOrigins.includes(origin);
}
