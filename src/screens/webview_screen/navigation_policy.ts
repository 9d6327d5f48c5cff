import { SYSTEM_SCHEMES } from '../../contracts/system_schemes';

/** Schemes the web view loads itself. */
const _WEB_SCHEMES = ['http:', 'https:', 'about:'] as const;

/**
 * Documents a page makes itself, mostly in its frames (a PDF viewer's, an editor's, a payment
 * widget's): loaded as a browser loads them, never the recorded page URL.
 */
const _PAGE_MADE_SCHEMES = ['blob:', 'data:'] as const;

export type NavigationOutcome =
  /** The web view goes on; the URL becomes the recorded page URL. */
  | 'follow'
  /** The web view loads it where it was asked; the recorded page URL stays. */
  | 'loadInPlace'
  /** The URL goes to the system; the web view stays where it is. */
  | 'handToSystem'
  /** Nothing happens. */
  | 'ignore';

/**
 * Decides what to do with a navigation to `url` from the recorded page URL.
 * A URL under the recorded page is followed whatever its scheme; the four
 * system schemes go to the system, since the web view cannot load them and
 * would otherwise turn them into an error that discards the page.
 */
export function navigationOutcome(url: string, currentUrl: string): NavigationOutcome {
  if (url.startsWith(currentUrl)) return 'follow';
  if (SYSTEM_SCHEMES.some((scheme) => url.startsWith(`${scheme}:`))) return 'handToSystem';
  if (_WEB_SCHEMES.some((scheme) => url.startsWith(scheme))) return 'follow';
  if (_PAGE_MADE_SCHEMES.some((scheme) => url.startsWith(scheme))) return 'loadInPlace';
  return 'ignore';
}
