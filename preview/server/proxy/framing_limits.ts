/**
 * The portal's limits on who may frame its pages, as the preview passes them on: narrowed to the
 * preview's own origin, where the app frames them. Dropping them would let a page of any site
 * open in the same browser frame the proxied portal, with the developer's session cookie sent;
 * on the preview only the app itself has a reason to frame a portal page.
 */

/** What every X-Frame-Options of the portal becomes: framing by the page's own origin only. */
export const OWN_ORIGIN_FRAME_OPTIONS = 'SAMEORIGIN';

/**
 * A Content-Security-Policy value whose `frame-ancestors` directives admit only the page's own
 * origin, wherever they stand; the rest of each of its comma-separated policies stays as sent.
 */
export function withOwnOriginFrameAncestors(value: string, sources = "'self'"): string {
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) =>
          /^\s*frame-ancestors(\s|$)/i.test(directive)
            ? `${/^\s*/.exec(directive)![0]}frame-ancestors ${sources}`
            : directive,
        )
        .join(';'),
    )
    .join(',');
}

/**
 * The framing limits of another site's page, which the app frames from the preview's own origin,
 * not the page's: whatever the site admitted becomes that origin alone (`'self'` stays, as the
 * site may frame its own pages). X-Frame-Options cannot name another origin, so, where the site
 * sent one, a `frame-ancestors` policy says the same beside it, which browsers then go by.
 */
export function siteFramingAncestors(appOrigin: string): string {
  return `'self' ${appOrigin}`;
}
