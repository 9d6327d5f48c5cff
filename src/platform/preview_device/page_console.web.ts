import type { Unsubscribe } from '../push_client/types';

/**
 * The developer panel's console: an expression it runs in the portal page the phone's web view
 * shows, as that page's own code. The web view says which page that is; the panel only asks.
 */

/** What running a console expression in the shown page came to. */
export type PageRunOutcome =
  /** It ran; its value is the page's own (a promise of the page's is not awaited here). */
  | { kind: 'value'; value: unknown }
  /** It ran and threw, or did not parse: what the page threw. */
  | { kind: 'thrown'; error: unknown }
  /** The page's Content-Security-Policy did not let it run: why. */
  | { kind: 'refused'; reason: string }
  /** No portal page could run it (none shown, or one of another site): why. */
  | { kind: 'unavailable'; reason: string };

/** A page a web view shows, which runs console expressions. */
export interface ConsolePage {
  run(expression: string): PageRunOutcome;
}

const _NO_PAGE: PageRunOutcome = {
  kind: 'unavailable',
  reason: 'No web view is shown: the console runs in the page the phone shows',
};

/** The pages offered, the latest last: the web view that came last is the one on the screen. */
const _pages: ConsolePage[] = [];

/** Offers the page of a web view to the console until the answer is called. */
export function offerPageToConsole(page: ConsolePage): Unsubscribe {
  _pages.push(page);
  return () => {
    const at = _pages.lastIndexOf(page);
    if (at >= 0) _pages.splice(at, 1);
  };
}

/** Runs `expression` in the page the latest web view shows. */
export function runInShownPage(expression: string): PageRunOutcome {
  const page = _pages[_pages.length - 1];
  return page === undefined ? _NO_PAGE : page.run(expression);
}
