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
export function withOwnOriginFrameAncestors(value: string): string {
  return value
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) =>
          /^\s*frame-ancestors(\s|$)/i.test(directive)
            ? `${/^\s*/.exec(directive)![0]}frame-ancestors 'self'`
            : directive,
        )
        .join(';'),
    )
    .join(',');
}
